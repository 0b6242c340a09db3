/**
 * The device tab's automatic firmware check, a store of its own: once the
 * device is connected and on, compare its versions with the backend's, offer
 * the update (forced when the backend says so) and run it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { BleService } from '@/device/link/bleService';
import { linkedDevice, linkStore } from '@/device/link/linkState';
import { errorText } from '@/lib/errorText';
import { patchState } from '@/lib/patchState';
import { log } from '@/platform/log';
import type { LatestVersionItem } from '@/services/backend/types';
import { useExerciseStore } from '@/stores/useExerciseStore';

import { createFirmwareLink, type FirmwareLinkFields } from './firmwareLink';
import { recordComparison } from './firmwareStatus';
import { type FirmwarePart, partLabel } from './parts';
import { queryDeviceVersions, type QueryService } from './queryDevice';
import { AUTO_RUN, runUpdates } from './runUpdates';
import {
  emptyServerVersions,
  isForced,
  partsToUpdate,
  serverVersionsFrom,
  type ServerVersions,
  upgradeLinesFor,
} from './updateDecision';

export const AFTER_SUCCESS_MS = 2000;

export interface FirmwareCheckState extends FirmwareLinkFields {
  serverVersions: ServerVersions;
  updateList: readonly FirmwarePart[];
  upgradeVersionLines: readonly string[];
  showUpdateDialog: boolean;
  isForceUpdate: boolean;
  showOTAProgress: boolean;
}

export type UpgradeResult =
  | {
      success: false;
      reason: string;
      failedTarget: FirmwarePart;
      successCount: number;
      total: number;
    }
  | { success: true; upgradedMainController: boolean; restarted: boolean };

export interface FirmwareApi {
  getLatestVersion: () => Promise<LatestVersionItem | LatestVersionItem[] | undefined>;
  downloadFirmware: (part: number) => Promise<Uint8Array>;
}

export type FirmwareCheckService = QueryService &
  Pick<BleService, 'startUpdate' | 'versionBook' | 'getCurrentDevice'>;

export interface FirmwareCheckDeps {
  service: FirmwareCheckService;
  api: FirmwareApi;
  /** The device's last reported power state. */
  getPowerIndicator: () => number | null;
  /** An exercise session is under way: an update would restart the motors under the user. */
  isSessionRunning?: () => boolean;
  /** Calls back with each device the link becomes ready with; returns the end. */
  watchDevice?: (onReady: (deviceId: string) => void) => () => void;
}

export interface FirmwareCheckActions {
  /** True once a comparison was made or a run succeeded; the check then stays quiet. */
  readonly versionCheckedRef: { current: boolean };
  initVersionCheck: () => Promise<void>;
  dismissUpdateDialog: () => void;
  runOTAUpgrade: () => Promise<UpgradeResult | undefined>;
  /** While the device tab is shown: version answers reach this store. Returns the end. */
  start: () => () => void;
}

export type FirmwareCheck = FirmwareCheckState & FirmwareCheckActions;
export type FirmwareCheckStore = StoreApi<FirmwareCheck>;

function initialState(): FirmwareCheckState {
  return {
    deviceVersions: { 0: null, 2: null, 3: null },
    serverVersions: emptyServerVersions(),
    updateList: [],
    upgradeVersionLines: [],
    showUpdateDialog: false,
    isForceUpdate: false,
    showOTAProgress: false,
    otaProgress: null,
    updateStep: null,
  };
}

/** Calls back with the device each time the link becomes ready with one. */
function watchReadyDevice(onReady: (deviceId: string) => void): () => void {
  return linkStore.subscribe((state, previous) => {
    const now = state.phase === 'ready' ? state.device.id : null;
    if (now !== null && now !== linkedDevice(previous)?.id) onReady(now);
  });
}

export function createFirmwareCheck(deps: FirmwareCheckDeps): FirmwareCheckStore {
  const isSessionRunning =
    deps.isSessionRunning ?? (() => useExerciseStore.getState().sessionRunning);
  const watchDevice = deps.watchDevice ?? watchReadyDevice;
  return createStore<FirmwareCheck>()((set, get) => {
    const patch = patchState<FirmwareCheck>(set, get);
    const link = createFirmwareLink(deps.service, { get, patch });
    const versionCheckedRef = { current: false };
    /** The device the flag speaks of: it clears only when another one is linked. */
    let checkedDevice: string | null = null;
    let checking = false;

    const markChecked = (): void => {
      versionCheckedRef.current = true;
      checkedDevice = deps.service.getCurrentDevice()?.id ?? checkedDevice;
    };

    const compare = (): void => {
      if (versionCheckedRef.current) return;
      const { serverVersions } = get();
      const input = { ...link.book(), serverVersions };
      const updateList = partsToUpdate(input);
      markChecked();
      recordComparison(checkedDevice, updateList.length > 0);
      patch({
        updateList,
        upgradeVersionLines: upgradeLinesFor(updateList, partLabel, input),
        isForceUpdate: isForced(updateList, serverVersions),
        showUpdateDialog: updateList.length > 0 ? true : get().showUpdateDialog,
      });
    };

    const initVersionCheck = async (): Promise<void> => {
      if (versionCheckedRef.current || checking) return;
      const { service, api, getPowerIndicator } = deps;
      const power = getPowerIndicator();
      if (!service.isConnectedDevice() || power === null || power === 0) return;
      // An update restarts the motors: not while the user exercises.
      if (isSessionRunning()) return;
      checking = true;
      try {
        const answered = await queryDeviceVersions(service, link.waits.signal, {
          prefix: '[OTA版本检查]',
        });
        let fetched = false;
        try {
          const serverVersions = serverVersionsFrom(await api.getLatestVersion(), {
            keepVersionCode: false,
          });
          patch({ serverVersions });
          fetched = true;
        } catch (error) {
          log.error('[OTA版本检查] 获取服务器版本失败:', errorText(error));
        }
        // Without the device's word or the backend's there is nothing to compare: check again later.
        if (answered && fetched) compare();
      } catch (error) {
        log.error('[OTA版本检查] 版本检查失败:', errorText(error));
      } finally {
        checking = false;
      }
    };

    const runOTAUpgrade = async (): Promise<UpgradeResult | undefined> => {
      const { service, api } = deps;
      const { updateList, serverVersions } = get();
      if (updateList.length === 0) {
        patch({ showUpdateDialog: false });
        return undefined;
      }
      patch({ showUpdateDialog: false, showOTAProgress: true });
      const outcome = await runUpdates(
        { service, downloadFirmware: api.downloadFirmware, signal: link.waits.signal },
        AUTO_RUN,
        { parts: updateList, serverVersions, book: link.book(), onEvent: link.onEvent },
      );
      patch({ updateStep: null, otaProgress: null });
      if (outcome.cancelled) {
        patch({ showOTAProgress: false });
        return undefined;
      }

      if (outcome.failedTarget !== null) {
        patch({ showOTAProgress: false });
        // The parts stay outdated: check again after the next connection, and a forced
        // update, which the user cannot decline, is offered again.
        if (!service.isConnectedDevice() || get().isForceUpdate) versionCheckedRef.current = false;
        return {
          success: false,
          reason: outcome.reason,
          failedTarget: outcome.failedTarget,
          successCount: outcome.successCount,
          total: outcome.total,
        };
      }

      patch({ upgradeVersionLines: [] });
      markChecked();
      recordComparison(checkedDevice, false);
      if (!outcome.upgradedMainController) {
        // The bar stays at its end a moment, so the user sees the run finish.
        await link.waits.wait(AFTER_SUCCESS_MS).catch(() => undefined);
      }
      patch({ showOTAProgress: false });
      return {
        success: true,
        upgradedMainController: outcome.upgradedMainController,
        restarted: outcome.restarted,
      };
    };

    return {
      ...initialState(),
      versionCheckedRef,
      initVersionCheck,
      dismissUpdateDialog: () => {
        if (get().isForceUpdate) return;
        patch({ showUpdateDialog: false, upgradeVersionLines: [] });
      },
      runOTAUpgrade,
      start: () => {
        const end = link.start();
        // Another device has firmware of its own; the same one back after a drop does not.
        const unwatch = watchDevice((deviceId) => {
          if (deviceId !== checkedDevice) versionCheckedRef.current = false;
        });
        return () => {
          unwatch();
          end();
        };
      },
    };
  });
}
