/**
 * The firmware screen's controller: check the versions by hand, fix the
 * update list at the first comparison after the screen opened, and run it.
 */
import type { BleService } from '@/device/link/bleService';
import { log } from '@/platform/log';
import { errorText } from '@/services/errorText';

import { ControllerBase, type OTAProgress } from './controllerBase';
import { type FirmwarePart, type PartRecord, partLabel } from './parts';
import { queryDeviceVersions } from './queryDevice';
import { MANUAL_RUN, runUpdates } from './runUpdates';
import {
  emptyServerVersions,
  partsToUpdate,
  serverVersionsFrom,
  type ServerVersions,
} from './updateDecision';
import type { FirmwareApi, VersionCheckService } from './VersionCheckController';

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

/**
 * Adds disconnect to what the automatic check needs, because this controller drops the link itself
 * after a failed run or a main controller update.
 */
export type ManualUpdateService = VersionCheckService & Pick<BleService, 'disconnect'>;

export interface ManualUpdateDeps {
  service: ManualUpdateService;
  api: FirmwareApi;
}

export class ManualUpdateController extends ControllerBase<ManualUpdateState> {
  /** Set by the first comparison; the update list then stays for this opening of the screen. */
  readonly versionComparedRef = { current: false };
  /**
   * Filled once by initVersionCheck and only read afterwards. It lives outside the state, so
   * screens get it through plannedParts.
   */
  private updateList: readonly FirmwarePart[] = [];

  constructor(private readonly deps: ManualUpdateDeps) {
    super(
      {
        deviceVersions: { 0: null, 2: null, 3: null },
        serverVersions: emptyServerVersions(),
        showOTAProgressModal: false,
        otaProgress: null,
        alert: null,
      },
      deps.service,
    );
  }

  get plannedParts(): readonly FirmwarePart[] {
    return this.updateList;
  }

  protected takeProgress(progress: OTAProgress): void {
    this.setState({ otaProgress: progress });
  }

  protected takeAnswers(): void {
    this.setState({ deviceVersions: this.answers.book.deviceVersions });
  }

  clearAlert = (): void => this.setState({ alert: null });

  /**
   * Asks the device first and the backend second. If either step throws, the comparison is skipped
   * and versionComparedRef stays false, so the next call can still fix the list. After the first
   * comparison, later calls refresh the shown versions and leave the list alone.
   */
  initVersionCheck = async (): Promise<void> => {
    const { service, api } = this.deps;
    try {
      await queryDeviceVersions(service, this.answers, this.waits, {
        prefix: '[OTA]',
        disconnectedBeforePart: '[OTA] 设备已断开，终止版本查询',
        disconnectedOnWrite: '[OTA] 写入 FC00 时设备已断开，终止查询',
        writeFailed: (label) => `[OTA] FC00 查询 ${label} 写入失败`,
      });
      const serverVersions = serverVersionsFrom(await api.getLatestVersion(), {
        keepVersionCode: true,
      });
      this.setState({ serverVersions });
      if (!this.versionComparedRef.current) {
        // serverVersions is passed from the local variable, so the comparison uses exactly what
        // this call fetched, next to the device answers held in the book.
        this.updateList = partsToUpdate({ ...this.answers.book, serverVersions });
        this.versionComparedRef.current = true;
      }
    } catch (error) {
      log.error('[OTA] 版本检查失败:', errorText(error));
    }
  };

  runSequentialOTA = async (): Promise<void> => {
    const { service, api } = this.deps;
    // Uses the list fixed earlier and makes no new comparison, so an empty list ends here even if
    // a later check showed newer backend versions.
    const parts = this.updateList;
    if (parts.length === 0) {
      this.setState({ alert: { title: '提示', text: ALL_UP_TO_DATE } });
      return;
    }
    this.installProgressHandler();
    this.setState({ showOTAProgressModal: true, otaProgress: null });
    const book = this.answers.book;
    const waits = this.waits;
    const outcome = await runUpdates(
      { service, downloadFirmware: api.downloadFirmware, wait: (ms) => waits.wait(ms) },
      MANUAL_RUN,
      {
        parts,
        serverVersions: this.getState().serverVersions,
        breakFlags: book.breakFlags,
        resumePoints: book.resumePoints,
        onTarget: (part) => {
          // The bar is cleared when a part begins. A null target leaves the last progress standing
          // until the run has ended.
          if (part !== null) this.setState({ otaProgress: null });
        },
      },
    );
    this.setState({ showOTAProgressModal: false, otaProgress: null });

    // Started without being awaited, and a rejection is swallowed, since the link may already be
    // gone when a run failed because of a drop.
    const disconnect = () => void service.disconnect().catch(() => undefined);
    if (outcome.failedTarget !== null) {
      const label = partLabel(outcome.failedTarget);
      log.error('[OTA] 升级失败:', label, outcome.reason);
      disconnect();
      // Set after the progress modal was closed and while the disconnect is still under way, which
      // is what the last line of the text tells the user.
      this.setState({
        alert: {
          title: 'OTA升级失败',
          text: `${label} 升级失败: ${outcome.reason}\n已完成 ${outcome.successCount}/${outcome.total} 个设备升级。\n正在断开蓝牙连接...`,
        },
      });
      return;
    }
    // After a main controller update the link is dropped at once; otherwise it stays up and the
    // method just holds its promise open for two seconds.
    if (outcome.upgradedMainController) disconnect();
    else await waits.wait(AFTER_RUN_MS);
  };
}
