/**
 * The device tab's automatic firmware check, a store of its own: once the
 * device is connected and on, compare its versions with the backend's, offer
 * the update (forced when the backend says so) and run it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { BleService } from '@/device/link/bleService';
import { patchState } from '@/lib/patchState';
import { log } from '@/platform/log';
import type { LatestVersionItem } from '@/services/backend/types';
import { errorText } from '@/services/errorText';
import { useBLEStore } from '@/stores/useBLEStore';
import { useExerciseStore } from '@/stores/useExerciseStore';

import { createFirmwareLink, type OTAProgress } from './firmwareLink';
import { type FirmwarePart, type PartRecord, partLabel } from './parts';
import { queryDeviceVersions, type QueryService } from './queryDevice';
import { AUTO_RUN, runUpdates, type RunService } from './runUpdates';
import {
  emptyServerVersions,
  isForced,
  partsToUpdate,
  serverVersionsFrom,
  type ServerVersions,
  upgradeLinesFor,
} from './updateDecision';

export const DISCONNECT_POLL_MS = 200;
export const DISCONNECT_WAIT_MS = 5000;
export const AFTER_DISCONNECT_MS = 500;
export const AFTER_SUCCESS_MS = 2000;

export interface FirmwareCheckState {
  deviceVersions: PartRecord<number | null>;
  serverVersions: ServerVersions;
  updateList: readonly FirmwarePart[];
  upgradeVersionLines: readonly string[];
  showUpdateDialog: boolean;
  isForceUpdate: boolean;
  showOTAProgress: boolean;
  otaProgress: OTAProgress | null;
  currentUpgradeTarget: FirmwarePart | null;
  waitingNextTarget: FirmwarePart | null;
}

export type UpgradeResult =
  | {
      success: false;
      reason: string;
      failedTarget: FirmwarePart;
      successCount: number;
      total: number;
    }
  | { success: true; upgradedMainController: boolean };

export interface FirmwareApi {
  getLatestVersion: () => Promise<LatestVersionItem | LatestVersionItem[] | undefined>;
  downloadFirmware: (part: number) => Promise<Uint8Array>;
}

export type FirmwareCheckService = QueryService &
  RunService &
  Pick<BleService, 'onFC00' | 'setOTAProgressCallback'>;

export interface FirmwareCheckDeps {
  service: FirmwareCheckService;
  api: FirmwareApi;
  /** The device's last reported power state. */
  getPowerIndicator: () => number | null;
  /** An exercise session is under way: an update would restart the motors under the user. */
  isSessionRunning?: () => boolean;
  /** Calls back when the connected device changes; returns the end. */
  watchDevice?: (onChange: () => void) => () => void;
}

export interface FirmwareCheckActions {
  /** True once a comparison was made or a run succeeded; the check then stays quiet. */
  readonly versionCheckedRef: { current: boolean };
  initVersionCheck: () => Promise<void>;
  dismissUpdateDialog: () => void;
  runOTAUpgrade: () => Promise<UpgradeResult | undefined>;
  /** While the device tab is shown: version answers and progress reach this store. Returns the end. */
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
    currentUpgradeTarget: null,
    waitingNextTarget: null,
  };
}

/** Calls back whenever the store's connected device becomes another one. */
function watchConnectedDevice(onChange: () => void): () => void {
  return useBLEStore.subscribe((state, previous) => {
    const id = state.currentDevice?.id ?? null;
    if (id !== null && id !== (previous.currentDevice?.id ?? null)) onChange();
  });
}

export function createFirmwareCheck(deps: FirmwareCheckDeps): FirmwareCheckStore {
  const isSessionRunning =
    deps.isSessionRunning ?? (() => useExerciseStore.getState().sessionRunning);
  const watchDevice = deps.watchDevice ?? watchConnectedDevice;
  return createStore<FirmwareCheck>()((set, get) => {
    const patch = patchState<FirmwareCheck>(set, get);
    const link = createFirmwareLink(deps.service, {
      onAnswers: () => patch({ deviceVersions: link.answers.book.deviceVersions }),
      onProgress: (progress: OTAProgress) => patch({ otaProgress: progress }),
    });
    const versionCheckedRef = { current: false };
    let checking = false;

    const compare = (): void => {
      if (versionCheckedRef.current) return;
      const { serverVersions } = get();
      const input = { ...link.answers.book, serverVersions };
      const updateList = partsToUpdate(input);
      versionCheckedRef.current = true;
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
        const answered = await queryDeviceVersions(service, link.answers, link.waits, {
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
      link.installProgressHandler();
      patch({ showUpdateDialog: false, showOTAProgress: true });
      const book = link.answers.book;
      const waits = link.waits;
      const outcome = await runUpdates(
        { service, downloadFirmware: api.downloadFirmware, wait: (ms) => waits.wait(ms) },
        AUTO_RUN,
        {
          parts: updateList,
          serverVersions,
          breakFlags: book.breakFlags,
          resumePoints: book.resumePoints,
          // Each part's bar starts from nothing.
          onTarget: (part) => patch({ currentUpgradeTarget: part, otaProgress: null }),
          onWaiting: (part) => patch({ waitingNextTarget: part }),
        },
      );
      patch({ currentUpgradeTarget: null, otaProgress: null, waitingNextTarget: null });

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
      versionCheckedRef.current = true;
      if (outcome.upgradedMainController) {
        // The main controller restarts after its reboot frame, which drops the link.
        for (
          let waited = 0;
          service.isConnectedDevice() && waited < DISCONNECT_WAIT_MS;
          waited += DISCONNECT_POLL_MS
        ) {
          await waits.wait(DISCONNECT_POLL_MS);
        }
        patch({ showOTAProgress: false });
        await waits.wait(AFTER_DISCONNECT_MS);
      } else {
        await waits.wait(AFTER_SUCCESS_MS);
        patch({ showOTAProgress: false });
      }
      return { success: true, upgradedMainController: outcome.upgradedMainController };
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
        // Another device has firmware of its own.
        const unwatch = watchDevice(() => {
          versionCheckedRef.current = false;
        });
        return () => {
          unwatch();
          end();
        };
      },
    };
  });
}
