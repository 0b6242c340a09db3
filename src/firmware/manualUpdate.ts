/**
 * The firmware screen's controller, a store of its own: show what the link
 * has read of the device's firmware, check the versions by hand, fix the
 * update list at the first comparison after the screen opened, and run it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { bleErrorKind } from '@/device/link/BleError';
import type { BleService } from '@/device/link/bleService';
import { isLinked, linkStore } from '@/device/link/linkState';
import { errorText } from '@/lib/errorText';
import { patchState } from '@/lib/patchState';
import { log } from '@/platform/log';

import type { FirmwareApi, FirmwareCheckService } from './firmwareCheck';
import { createFirmwareLink, type FirmwareLinkFields } from './firmwareLink';
import { recordComparison } from './firmwareStatus';
import { type FirmwarePart, partLabel } from './parts';
import { queryDeviceVersions } from './queryDevice';
import { MANUAL_RUN, runUpdates } from './runUpdates';
import {
  emptyServerVersions,
  partsToUpdate,
  serverVersionsFrom,
  type ServerVersions,
} from './updateDecision';

export const AFTER_RUN_MS = 2000;
/** After a failed run, the versions are asked for this long after the device is back. */
export const RECHECK_DELAY_MS = 1000;
export const ALL_UP_TO_DATE = '所有设备版本已是最新，无需升级。';
export const MSG_CHECK_NO_DEVICE = '设备未连接，请先连接设备后再检查固件更新。';
export const MSG_CHECK_NO_ANSWER = '设备未答复版本查询，请确认设备已开机并在附近后重试。';
export const msgCheckServerFailed = (reason: string): string => `获取最新固件版本失败：${reason}`;
export const MSG_UPDATE_NO_DEVICE = '设备未连接，请先连接设备后再升级。';

export interface Alert {
  title: string;
  text: string;
}

/** How the last run ended, and where the screen is with the versions the device has now. */
export interface AfterRun {
  /** Every listed part was updated and confirmed; otherwise the part that failed and why. */
  end: { ok: true } | { ok: false; label: string; reason: string };
  /** The main controller was updated and restarted by itself. */
  restarted: boolean;
  /**
   * The device confirmed the new versions (`confirmed`); after a failure it is
   * away (the link was dropped), its versions are being read, were read, or it did not answer.
   */
  versions: 'confirmed' | 'awaitingDevice' | 'reading' | 'read' | 'unanswered';
}

export interface ManualUpdateState extends FirmwareLinkFields {
  serverVersions: ServerVersions;
  showOTAProgressModal: boolean;
  /** The controller's own message to the user, shown by the screen. */
  alert: Alert | null;
  /** A run is under way. */
  updating: boolean;
  /** Set once a run has ended, for the rest of this opening of the screen. */
  afterRun: AfterRun | null;
}

export type ManualUpdateService = FirmwareCheckService & Pick<BleService, 'disconnect'>;

export interface ManualUpdateDeps {
  service: ManualUpdateService;
  api: FirmwareApi;
}

export interface ManualUpdateActions {
  /** Set by the first comparison; the update list then stays for this opening of the screen. */
  readonly versionComparedRef: { current: boolean };
  /** The parts the first comparison listed, in update order. */
  plannedParts: () => readonly FirmwarePart[];
  initVersionCheck: () => Promise<void>;
  runSequentialOTA: () => Promise<void>;
  clearAlert: () => void;
  /** While the screen is shown: version answers reach this store. Returns the end. */
  start: () => () => void;
}

export type ManualUpdate = ManualUpdateState & ManualUpdateActions;
export type ManualUpdateStore = StoreApi<ManualUpdate>;

type CheckResult = 'compared' | 'noDevice' | 'unanswered' | 'serverFailed';

export function createManualUpdate(deps: ManualUpdateDeps): ManualUpdateStore {
  return createStore<ManualUpdate>()((set, get) => {
    const patch = patchState<ManualUpdate>(set, get);
    const link = createFirmwareLink(deps.service, { get, patch });
    const versionComparedRef = { current: false };
    let updateList: readonly FirmwarePart[] = [];
    /** Ends the wait for the device after a failed run. */
    let stopWaiting: (() => void) | null = null;
    let reason = '';

    /** Checks the device and the backend, and says how it went. */
    const check = async (): Promise<CheckResult> => {
      const { service, api } = deps;
      if (!service.isConnectedDevice()) return 'noDevice';
      try {
        const answered = await queryDeviceVersions(service, link.waits.signal, {
          prefix: '[OTA]',
          disconnectedBeforePart: '[OTA] 设备已断开，终止版本查询',
          disconnectedOnWrite: '[OTA] 写入 FC00 时设备已断开，终止查询',
          writeFailed: (label) => `[OTA] FC00 查询 ${label} 写入失败`,
        });
        const serverVersions = serverVersionsFrom(await api.getLatestVersion(), {
          keepVersionCode: true,
        });
        patch({ serverVersions });
        if (!answered) return service.isConnectedDevice() ? 'unanswered' : 'noDevice';
        // The list is fixed by the first comparison that had the device's answers to go on.
        if (!versionComparedRef.current) {
          updateList = partsToUpdate({ ...link.book(), serverVersions });
          versionComparedRef.current = true;
          recordComparison(service.getCurrentDevice()?.id ?? null, updateList.length > 0);
        }
        return 'compared';
      } catch (error) {
        log.error('[OTA] 版本检查失败:', errorText(error));
        reason = errorText(error);
        return bleErrorKind(error) === null ? 'serverFailed' : 'unanswered';
      }
    };

    const endWaiting = (): void => {
      stopWaiting?.();
      stopWaiting = null;
    };

    /** After a failed run: read the versions again as soon as the device is back on the link. */
    const waitForDevice = (): void => {
      endWaiting();
      if (link.waits.closed) return;
      let cancelRead: (() => void) | null = null;
      const readSoon = (): void => {
        cancelRead?.();
        cancelRead = link.waits.after(RECHECK_DELAY_MS, () => {
          endWaiting();
          void readAfterRun();
        });
      };
      const unwatch = linkStore.subscribe((state, previous) => {
        if (isLinked(state) === isLinked(previous)) return;
        if (isLinked(state)) readSoon();
        else cancelRead?.();
      });
      stopWaiting = () => {
        unwatch();
        cancelRead?.();
      };
      if (isLinked()) readSoon();
    };

    const readAfterRun = async (): Promise<void> => {
      const after = get().afterRun;
      if (!after) return;
      patch({ afterRun: { ...after, versions: 'reading' } });
      const result = await check();
      const now = get().afterRun;
      if (now)
        patch({ afterRun: { ...now, versions: result === 'compared' ? 'read' : 'unanswered' } });
    };

    const initVersionCheck = async (): Promise<void> => {
      const result = await check();
      if (result === 'noDevice') {
        patch({ alert: { title: '提示', text: MSG_CHECK_NO_DEVICE } });
      } else if (result === 'unanswered') {
        patch({ alert: { title: '提示', text: MSG_CHECK_NO_ANSWER } });
      } else if (result === 'serverFailed') {
        patch({ alert: { title: '检查失败', text: msgCheckServerFailed(reason) } });
      }
      // A check by hand that reached the device after a failed run is the read the screen waited for.
      const after = get().afterRun;
      if (result === 'compared' && after && after.versions !== 'read' && !after.end.ok) {
        endWaiting();
        patch({ afterRun: { ...after, versions: 'read' } });
      }
    };

    const runSequentialOTA = async (): Promise<void> => {
      const { service, api } = deps;
      const parts = updateList;
      if (parts.length === 0) {
        patch({ alert: { title: '提示', text: ALL_UP_TO_DATE } });
        return;
      }
      if (!service.isConnectedDevice()) {
        patch({ alert: { title: '提示', text: MSG_UPDATE_NO_DEVICE } });
        return;
      }
      endWaiting();
      patch({ showOTAProgressModal: true, otaProgress: null, updating: true, afterRun: null });
      const outcome = await runUpdates(
        { service, downloadFirmware: api.downloadFirmware, signal: link.waits.signal },
        MANUAL_RUN,
        {
          parts,
          serverVersions: get().serverVersions,
          book: link.book(),
          onEvent: link.onEvent,
        },
      );
      patch({ showOTAProgressModal: false, otaProgress: null, updateStep: null });
      if (outcome.cancelled) {
        patch({ updating: false });
        return;
      }
      const failed = outcome.failedTarget;
      // What the device said before the run no longer holds: the next check fixes the list anew.
      updateList = [];
      versionComparedRef.current = false;
      try {
        if (failed !== null) {
          const label = partLabel(failed);
          log.error('[OTA] 升级失败:', label, outcome.reason);
          patch({
            afterRun: {
              end: { ok: false, label, reason: outcome.reason },
              restarted: false,
              versions: 'awaitingDevice',
            },
            alert: {
              title: 'OTA升级失败',
              text: `${label} 升级失败: ${outcome.reason}\n已完成 ${outcome.successCount}/${outcome.total} 个设备升级。\n正在断开蓝牙连接...`,
            },
          });
          // The link is dropped to start the device afresh; the versions are read once it is back.
          service
            .disconnect({ expectBack: true })
            .catch(() => undefined)
            .finally(waitForDevice);
          return;
        }
        // Every part confirmed its new version: the rows show them, and nothing is left to list.
        updateList = partsToUpdate({ ...link.book(), serverVersions: get().serverVersions });
        versionComparedRef.current = true;
        recordComparison(service.getCurrentDevice()?.id ?? null, updateList.length > 0);
        patch({
          afterRun: { end: { ok: true }, restarted: outcome.restarted, versions: 'confirmed' },
        });
        if (!outcome.upgradedMainController) await link.waits.wait(AFTER_RUN_MS);
      } catch {
        // the screen closed meanwhile
      } finally {
        patch({ updating: false });
      }
    };

    return {
      deviceVersions: { 0: null, 2: null, 3: null },
      serverVersions: emptyServerVersions(),
      showOTAProgressModal: false,
      otaProgress: null,
      updateStep: null,
      alert: null,
      updating: false,
      afterRun: null,
      versionComparedRef,
      plannedParts: () => updateList,
      initVersionCheck,
      runSequentialOTA,
      clearAlert: () => patch({ alert: null }),
      start: () => {
        const end = link.start();
        return () => {
          endWaiting();
          end();
        };
      },
    };
  });
}
