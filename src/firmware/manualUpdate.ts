/**
 * The firmware screen's controller, a store of its own: check the versions by
 * hand, fix the update list at the first comparison after the screen opened, and run it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { BleService } from '@/device/link/bleService';
import { patchState } from '@/lib/patchState';
import { log } from '@/platform/log';
import { errorText } from '@/services/errorText';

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
export const ALL_UP_TO_DATE = '所有设备版本已是最新，无需升级。';

export interface Alert {
  title: string;
  text: string;
}

export interface ManualUpdateState {
  deviceVersions: PartRecord<number | null>;
  serverVersions: ServerVersions;
  showOTAProgressModal: boolean;
  otaProgress: OTAProgress | null;
  /** The controller's own message to the user, shown by the screen. */
  alert: Alert | null;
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
  /** While the screen is shown: version answers and progress reach this store. Returns the end. */
  start: () => () => void;
}

export type ManualUpdate = ManualUpdateState & ManualUpdateActions;
export type ManualUpdateStore = StoreApi<ManualUpdate>;

export function createManualUpdate(deps: ManualUpdateDeps): ManualUpdateStore {
  return createStore<ManualUpdate>()((set, get) => {
    const patch = patchState<ManualUpdate>(set, get);
    const link = createFirmwareLink(deps.service, {
      onAnswers: () => patch({ deviceVersions: link.answers.book.deviceVersions }),
      onProgress: (progress: OTAProgress) => patch({ otaProgress: progress }),
    });
    const versionComparedRef = { current: false };
    let updateList: readonly FirmwarePart[] = [];

    const initVersionCheck = async (): Promise<void> => {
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
      } catch (error) {
        log.error('[OTA] 版本检查失败:', errorText(error));
      }
    };

    const runSequentialOTA = async (): Promise<void> => {
      const { service, api } = deps;
      const parts = updateList;
      if (parts.length === 0) {
        patch({ alert: { title: '提示', text: ALL_UP_TO_DATE } });
        return;
      }
      link.installProgressHandler();
      patch({ showOTAProgressModal: true, otaProgress: null });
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
      patch({ showOTAProgressModal: false, otaProgress: null });

      const disconnect = () => void service.disconnect().catch(() => undefined);
      if (outcome.failedTarget !== null) {
        const label = partLabel(outcome.failedTarget);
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
      if (outcome.upgradedMainController) disconnect();
      else await waits.wait(AFTER_RUN_MS);
    };

    return {
      deviceVersions: { 0: null, 2: null, 3: null },
      serverVersions: emptyServerVersions(),
      showOTAProgressModal: false,
      otaProgress: null,
      alert: null,
      versionComparedRef,
      plannedParts: () => updateList,
      initVersionCheck,
      runSequentialOTA,
      clearAlert: () => patch({ alert: null }),
      start: link.start,
    };
  });
}
