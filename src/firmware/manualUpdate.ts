/**
 * The firmware screen's controller, a store of its own: check the versions by
 * hand, fix the update list at the first comparison after the screen opened, and run it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { BleService } from '@/device/link/bleService';
import { patchState } from '@/lib/patchState';
import { log } from '@/platform/log';
import { errorText } from '@/services/errorText';
import { useBLEStore } from '@/stores/useBLEStore';

import type { FirmwareApi, FirmwareCheckService } from './firmwareCheck';
import { createFirmwareLink, type OTAProgress } from './firmwareLink';
import { type FirmwarePart, type PartRecord, partLabel } from './parts';
import { queryDeviceVersions } from './queryDevice';
import { MANUAL_RUN, runUpdates } from './runUpdates';
import {
  emptyServerVersions,
  partsToUpdate,
  serverVersionsFrom,
  type ServerVersions,
} from './updateDecision';

export const AFTER_RUN_MS = 2000;
/** After a run, the versions are asked for this long after the device is back (it has just connected). */
export const RECHECK_DELAY_MS = 1000;
export const ALL_UP_TO_DATE = '所有设备版本已是最新，无需升级。';

export interface Alert {
  title: string;
  text: string;
}

/** How the last run ended, and where the screen is with the versions the device has now. */
export interface AfterRun {
  /** Every listed part was updated; otherwise the part that failed and why. */
  end: { ok: true } | { ok: false; label: string; reason: string };
  /** The main controller was updated and restarts: the link drops for a while. */
  rebooting: boolean;
  /** The device is away (restarting, disconnected), its versions are being read, were read, or it did not answer. */
  versions: 'awaitingDevice' | 'reading' | 'read' | 'unanswered';
}

export interface ManualUpdateState {
  deviceVersions: PartRecord<number | null>;
  serverVersions: ServerVersions;
  showOTAProgressModal: boolean;
  otaProgress: OTAProgress | null;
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
  /** Calls back with each change of the link (the store's `isConnected` by default); returns the end. */
  watchLink?: (onChange: (connected: boolean) => void) => () => void;
  isLinked?: () => boolean;
}

function watchStoreLink(onChange: (connected: boolean) => void): () => void {
  return useBLEStore.subscribe((state, previous) => {
    if (state.isConnected !== previous.isConnected) onChange(state.isConnected);
  });
}

export interface ManualUpdateActions {
  /** Set by the first comparison; the update list then stays for this opening of the screen. */
  readonly versionComparedRef: { current: boolean };
  /** The parts the first comparison listed, in update order. */
  plannedParts: () => readonly FirmwarePart[];
  initVersionCheck: () => Promise<void>;
  runSequentialOTA: () => Promise<void>;
  clearAlert: () => void;
  /** While the screen is shown: version answers and progress reach this store. Returns the end. */
  start: () => () => void;
}

export type ManualUpdate = ManualUpdateState & ManualUpdateActions;
export type ManualUpdateStore = StoreApi<ManualUpdate>;

export function createManualUpdate(deps: ManualUpdateDeps): ManualUpdateStore {
  const watchLink = deps.watchLink ?? watchStoreLink;
  const isLinked = deps.isLinked ?? (() => useBLEStore.getState().isConnected);
  return createStore<ManualUpdate>()((set, get) => {
    const patch = patchState<ManualUpdate>(set, get);
    const link = createFirmwareLink(deps.service, {
      onAnswers: () => patch({ deviceVersions: link.answers.book.deviceVersions }),
      onProgress: (progress: OTAProgress) => patch({ otaProgress: progress }),
    });
    const versionComparedRef = { current: false };
    let updateList: readonly FirmwarePart[] = [];
    /** Ends the wait for the device after a run. */
    let stopWaiting: (() => void) | null = null;

    /** Checks the device and the backend; the number of device answers, or null when there was none to count. */
    const check = async (): Promise<number | null> => {
      const { service, api } = deps;
      try {
        const answered = await queryDeviceVersions(service, link.answers, link.waits, {
          prefix: '[OTA]',
          disconnectedBeforePart: '[OTA] 设备已断开，终止版本查询',
          disconnectedOnWrite: '[OTA] 写入 FC00 时设备已断开，终止查询',
          writeFailed: (label) => `[OTA] FC00 查询 ${label} 写入失败`,
        });
        const serverVersions = serverVersionsFrom(await api.getLatestVersion(), {
          keepVersionCode: true,
        });
        patch({ serverVersions });
        // The list is fixed by the first comparison that had the device's answers to go on.
        if (!versionComparedRef.current && answered) {
          updateList = partsToUpdate({ ...link.answers.book, serverVersions });
          versionComparedRef.current = true;
        }
        return answered;
      } catch (error) {
        log.error('[OTA] 版本检查失败:', errorText(error));
        return null;
      }
    };

    const endWaiting = (): void => {
      stopWaiting?.();
      stopWaiting = null;
    };

    /** The versions the device has after the run, once it is back. */
    const readAfterRun = async (): Promise<void> => {
      const after = get().afterRun;
      if (!after) return;
      patch({ afterRun: { ...after, versions: 'reading' } });
      const answered = await check();
      const now = get().afterRun;
      if (now) patch({ afterRun: { ...now, versions: answered ? 'read' : 'unanswered' } });
    };

    /** After a run: ask for the versions as soon as the device is (back) on the link. */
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
      const unwatch = watchLink((connected) => {
        if (connected) readSoon();
        else cancelRead?.();
      });
      stopWaiting = () => {
        unwatch();
        cancelRead?.();
      };
      if (isLinked()) readSoon();
    };

    const initVersionCheck = async (): Promise<void> => {
      const answered = await check();
      // A check by hand that reached the device after a run is the read the screen waited for.
      const after = get().afterRun;
      if (answered && after && after.versions !== 'read') {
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
      endWaiting();
      link.installProgressHandler();
      patch({ showOTAProgressModal: true, otaProgress: null, updating: true, afterRun: null });
      const book = link.answers.book;
      const waits = link.waits;
      const outcome = await runUpdates(
        { service, downloadFirmware: api.downloadFirmware, wait: (ms) => waits.wait(ms) },
        MANUAL_RUN,
        {
          parts,
          serverVersions: get().serverVersions,
          breakFlags: book.breakFlags,
          resumePoints: book.resumePoints,
          onTarget: (part) => {
            if (part !== null) patch({ otaProgress: null });
          },
        },
      );
      // What the device said before the run is no longer so: the rows wait for its new word,
      // and the next check that reaches it fixes the update list anew.
      link.answers.forget();
      updateList = [];
      versionComparedRef.current = false;
      const failed = outcome.failedTarget;
      patch({
        showOTAProgressModal: false,
        otaProgress: null,
        deviceVersions: link.answers.book.deviceVersions,
        afterRun: {
          end:
            failed === null
              ? { ok: true }
              : { ok: false, label: partLabel(failed), reason: outcome.reason },
          rebooting: outcome.upgradedMainController,
          versions: 'awaitingDevice',
        },
      });

      // The link is dropped after a failure and after the main controller's reboot; the
      // versions are read once the device is back.
      const disconnect = (): void => {
        service
          .disconnect()
          .catch(() => undefined)
          .finally(waitForDevice);
      };
      try {
        if (failed !== null) {
          const label = partLabel(failed);
          log.error('[OTA] 升级失败:', label, outcome.reason);
          disconnect();
          patch({
            alert: {
              title: 'OTA升级失败',
              text: `${label} 升级失败: ${outcome.reason}\n已完成 ${outcome.successCount}/${outcome.total} 个设备升级。\n正在断开蓝牙连接...`,
            },
          });
          return;
        }
        if (outcome.upgradedMainController) {
          disconnect();
        } else {
          await waits.wait(AFTER_RUN_MS);
          waitForDevice();
        }
      } finally {
        patch({ updating: false });
      }
    };

    return {
      deviceVersions: { 0: null, 2: null, 3: null },
      serverVersions: emptyServerVersions(),
      showOTAProgressModal: false,
      otaProgress: null,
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
