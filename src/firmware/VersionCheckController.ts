/**
 * The device tab's automatic firmware check: once the device is connected
 * and on, compare its versions with the backend's, offer the update (forced
 * when the backend says so) and run it.
 */
import type { BleService } from '@/device/link/bleService';
import { log } from '@/platform/log';
import type { LatestVersionItem } from '@/services/backend/types';
import { errorText } from '@/services/errorText';

import { ControllerBase, type OTAProgress } from './controllerBase';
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

/**
 * Step and limit of the wait for the link to drop: 5000 / 200 allows at most 25 polls.
 */
export const DISCONNECT_POLL_MS = 200;
export const DISCONNECT_WAIT_MS = 5000;
export const AFTER_DISCONNECT_MS = 500;
export const AFTER_SUCCESS_MS = 2000;

export interface VersionCheckState {
  deviceVersions: PartRecord<number | null>;
  serverVersions: ServerVersions;
  updateList: readonly FirmwarePart[];
  upgradeVersionLines: readonly string[];
  showUpdateDialog: boolean;
  isForceUpdate: boolean;
  showOTAProgress: boolean;
  otaProgress: OTAProgress | null;
  /**
   * The part being updated now; waitingNextTarget is the part the run is resting before. Both go
   * back to null when the run ends.
   */
  currentUpgradeTarget: FirmwarePart | null;
  waitingNextTarget: FirmwarePart | null;
}

/**
 * Failure carries the part and the count of finished ones, so the caller can tell the user how far
 * the run got. An empty update list gives undefined, which is neither case.
 */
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

export type VersionCheckService = QueryService &
  RunService &
  Pick<BleService, 'onFC00' | 'setOTAProgressCallback'>;

export interface VersionCheckDeps {
  service: VersionCheckService;
  api: FirmwareApi;
  /** The device's last reported power state. */
  getPowerIndicator: () => number | null;
}

function initialState(): VersionCheckState {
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

export class VersionCheckController extends ControllerBase<VersionCheckState> {
  /** True once a comparison was made or a run succeeded; the check then stays quiet. */
  readonly versionCheckedRef = { current: false };
  /**
   * Covers the time between the start of a check and its comparison. versionCheckedRef is still
   * false then, so without this flag a second call would send its own version queries alongside
   * the first.
   */
  private checking = false;

  constructor(private readonly deps: VersionCheckDeps) {
    super(initialState(), deps.service);
  }

  protected takeProgress(progress: OTAProgress): void {
    this.setState({ otaProgress: progress });
  }

  protected takeAnswers(): void {
    this.setState({ deviceVersions: this.answers.book.deviceVersions });
  }

  initVersionCheck = async (): Promise<void> => {
    if (this.versionCheckedRef.current || this.checking) return;
    const { service, api, getPowerIndicator } = this.deps;
    const power = getPowerIndicator();
    // Null means the power state has not been reported yet and 0 means off. Leaving here changes
    // no flag, so the same call can be repeated once the device is on.
    if (!service.isConnectedDevice() || power === null || power === 0) return;
    this.checking = true;
    try {
      await queryDeviceVersions(service, this.answers, this.waits, {
        prefix: '[OTA版本检查]',
      });
      try {
        const serverVersions = serverVersionsFrom(await api.getLatestVersion(), {
          keepVersionCode: false,
        });
        this.setState({ serverVersions });
      } catch (error) {
        log.error('[OTA版本检查] 获取服务器版本失败:', errorText(error));
      }
      this.compare();
    } catch (error) {
      log.error('[OTA版本检查] 版本检查失败:', errorText(error));
    } finally {
      // Reset in finally so that a failed query does not block later checks.
      this.checking = false;
    }
  };

  private compare(): void {
    // Looked at again because time has passed since initVersionCheck tested it: an update run that
    // succeeded in between sets it too.
    if (this.versionCheckedRef.current) return;
    const { serverVersions } = this.getState();
    // The book holds the device's answers; together with serverVersions it forms one input, so the
    // list and its text lines are computed from the same data.
    const book = this.answers.book;
    const input = { ...book, serverVersions };
    const updateList = partsToUpdate(input);
    this.versionCheckedRef.current = true;
    this.setState({
      updateList,
      upgradeVersionLines: upgradeLinesFor(updateList, partLabel, input),
      isForceUpdate: isForced(updateList, serverVersions),
      showUpdateDialog: updateList.length > 0 ? true : this.getState().showUpdateDialog,
    });
  }

  dismissUpdateDialog = (): void => {
    // A forced update ignores the dismissal, so the dialog stays until the run starts.
    if (this.getState().isForceUpdate) return;
    // updateList is kept, so runOTAUpgrade still works after the dialog was dismissed. Only the
    // text lines go.
    this.setState({ showUpdateDialog: false, upgradeVersionLines: [] });
  };

  /**
   * Resolves in every outcome runUpdates reports, with the failure described in the result. The
   * list and server versions are read once at the start, so a state change during the run does not
   * alter what is installed.
   */
  runOTAUpgrade = async (): Promise<UpgradeResult | undefined> => {
    const { service, api } = this.deps;
    const { updateList, serverVersions } = this.getState();
    // Closes the dialog and returns before the progress handler is installed, so nothing has to be
    // undone.
    if (updateList.length === 0) {
      this.setState({ showUpdateDialog: false });
      return undefined;
    }
    this.installProgressHandler();
    this.setState({ showUpdateDialog: false, showOTAProgress: true });
    const book = this.answers.book;
    const waits = this.waits;
    const outcome = await runUpdates(
      { service, downloadFirmware: api.downloadFirmware, wait: (ms) => waits.wait(ms) },
      AUTO_RUN,
      {
        parts: updateList,
        serverVersions,
        breakFlags: book.breakFlags,
        resumePoints: book.resumePoints,
        // Each part's bar starts from nothing.
        onTarget: (part) => this.setState({ currentUpgradeTarget: part, otaProgress: null }),
        onWaiting: (part) => this.setState({ waitingNextTarget: part }),
      },
    );
    // Done before the outcome is examined, so success and failure both leave no target or progress
    // behind.
    this.setState({ currentUpgradeTarget: null, otaProgress: null, waitingNextTarget: null });

    if (outcome.failedTarget !== null) {
      this.setState({ showOTAProgress: false });
      // With the link gone the parts stay outdated: check again after the next connection.
      if (!service.isConnectedDevice()) this.versionCheckedRef.current = false;
      return {
        success: false,
        reason: outcome.reason,
        failedTarget: outcome.failedTarget,
        successCount: outcome.successCount,
        total: outcome.total,
      };
    }

    // Only success clears the lines; after a failure they still describe the versions that were
    // offered.
    this.setState({ upgradeVersionLines: [] });
    this.versionCheckedRef.current = true;
    if (outcome.upgradedMainController) {
      // The main controller restarts after its reboot frame, which drops the link.
      for (
        let waited = 0;
        service.isConnectedDevice() && waited < DISCONNECT_WAIT_MS;
        waited += DISCONNECT_POLL_MS
      ) {
        await waits.wait(DISCONNECT_POLL_MS);
      }
      this.setState({ showOTAProgress: false });
      // Half a second passes between hiding the progress and resolving, so the caller acts only
      // after the drop has settled.
      await waits.wait(AFTER_DISCONNECT_MS);
    } else {
      // Here the progress stays visible for the two seconds and is hidden afterwards. The link is
      // left up, since no main controller was updated.
      await waits.wait(AFTER_SUCCESS_MS);
      this.setState({ showOTAProgress: false });
    }
    return { success: true, upgradedMainController: outcome.upgradedMainController };
  };
}
