/**
 * The update run over the parts of an update list: download, transfer through
 * the OTA engine, reboot after the main controller, and the device's rest
 * between parts. The two controllers differ only in the knobs of `RunProfile`.
 */
import { reboot } from '@/device/controls/intents';
import { BleError, bleErrorKind } from '@/device/link/BleError';
import type { BleService } from '@/device/link/bleService';
import { bytesToBase64 } from '@/platform/ble/base64';
import { log } from '@/platform/log';
import { errorText } from '@/services/errorText';

import { type FirmwarePart, MAIN_CONTROLLER, type PartRecord, partLabel } from './parts';
import type { ServerVersions } from './updateDecision';
import { versionNameToUint32 } from './versions';

export const MIN_IMAGE_BYTES = 16;
export const WAIT_BEFORE_MAIN_MS = 13000;
export const WAIT_BETWEEN_MOTORS_MS = 1000;
/** The engine's text for a link lost under a transfer; a drop between parts gets the same. */
export const MSG_LINK_LOST_BETWEEN_PARTS = 'OTA 过程中蓝牙设备已断开';

export type RunService = Pick<
  BleService,
  | 'isOTAAborted'
  | 'isConnectedDevice'
  | 'otaPrepare'
  | 'otaSendData'
  | 'otaEnd'
  | 'clearOTACache'
  | 'sendCommand'
>;

export interface RunDeps {
  service: RunService;
  downloadFirmware: (part: number) => Promise<Uint8Array>;
  wait: (ms: number) => Promise<void>;
}

export interface RunProfile {
  /** Whether the rest before the next part also follows a part whose image was too short. */
  waitAfterShortImage: boolean;
  /** Pause between the main controller's transfer and its reboot frame. */
  rebootPauseMs: number;
  /** Acknowledgement time-out of the reboot frame; the default one when absent. */
  rebootTimeoutMs?: number;
  rebootLogs: { before?: string; acknowledged: string; failed: string };
  /** Logged before the rest between two parts. */
  waitLog?: (label: string, seconds: number, nextLabel: string) => string;
}

/** The device tab's automatic update. */
export const AUTO_RUN: RunProfile = {
  waitAfterShortImage: false,
  rebootPauseMs: 2000,
  rebootTimeoutMs: 10000,
  rebootLogs: {
    acknowledged: '[OTA] 主控重启指令已下发并收到答复',
    failed: '[OTA] 重启指令下发失败:',
  },
};

/** The firmware screen's update. */
export const MANUAL_RUN: RunProfile = {
  waitAfterShortImage: true,
  rebootPauseMs: 0,
  rebootLogs: {
    before: '[OTA] 主控升级完成，下发关机指令...',
    acknowledged: '[OTA] 关机指令下发成功',
    failed: '[OTA] 关机指令下发失败:',
  },
  waitLog: (label, seconds, next) => `[OTA] ${label} 升级完成，等待 ${seconds}s 后继续 ${next}...`,
};

export interface RunInput {
  parts: readonly FirmwarePart[];
  serverVersions: ServerVersions;
  breakFlags: PartRecord<number>;
  resumePoints: PartRecord<number>;
  /** The part being worked on, or null when the run is between parts or over. */
  onTarget?: (part: FirmwarePart | null) => void;
  /** The part the run rests before, or null when it goes on. */
  onWaiting?: (part: FirmwarePart | null) => void;
}

export interface RunOutcome {
  successCount: number;
  total: number;
  failedTarget: FirmwarePart | null;
  reason: string;
  upgradedMainController: boolean;
}

/** The central's failure for a link that went away: its text is English, the user reads ours. */
const isCentralLinkLoss = (error: unknown): boolean => {
  const kind = bleErrorKind(error);
  return (
    (kind === 'linkLost' || kind === 'notConnected') &&
    !(error instanceof BleError && !error.fromCentral)
  );
};

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
};

export async function runUpdates(
  { service, downloadFirmware, wait }: RunDeps,
  profile: RunProfile,
  input: RunInput,
): Promise<RunOutcome> {
  const { parts, serverVersions, breakFlags, resumePoints } = input;
  const outcome: RunOutcome = {
    successCount: 0,
    total: parts.length,
    failedTarget: null,
    reason: '',
    upgradedMainController: false,
  };
  // The abort flag outlives the link it was set for; it speaks of this run only
  // once this run has prepared a transfer (which clears it).
  let prepared = false;

  for (let index = 0; index < parts.length; index++) {
    const part = parts[index];
    if (index > 0 && (!service.isConnectedDevice() || (prepared && service.isOTAAborted()))) {
      // The link dropped between two parts: the rest stay outdated, which is a failure.
      outcome.failedTarget = part;
      outcome.reason = MSG_LINK_LOST_BETWEEN_PARTS;
      break;
    }
    try {
      input.onTarget?.(part);
      const image = await downloadFirmware(part);
      const transferred = image.length >= MIN_IMAGE_BYTES;
      if (transferred) {
        const server = serverVersions[part];
        prepared = true;
        await service.otaPrepare({
          firmwareVersion: server ? versionNameToUint32(server.versionName) : 0,
          otaTarget: part,
          firmwareBase64: bytesToBase64(image),
          resumeSeq: breakFlags[part] === 1 ? resumePoints[part] : undefined,
        });
        await service.otaSendData();
        await service.otaEnd();
        outcome.successCount++;
        if (part === MAIN_CONTROLLER) {
          outcome.upgradedMainController = true;
          if (profile.rebootLogs.before) log.info(profile.rebootLogs.before);
          if (profile.rebootPauseMs > 0) await wait(profile.rebootPauseMs);
          const rebooted = await reboot({ service, timeout: profile.rebootTimeoutMs });
          if (rebooted.ok) log.info(profile.rebootLogs.acknowledged);
          else log.error(profile.rebootLogs.failed, rebooted.message);
        }
      }
      const next = parts[index + 1];
      if (next !== undefined && (transferred || profile.waitAfterShortImage)) {
        const ms = next === MAIN_CONTROLLER ? WAIT_BEFORE_MAIN_MS : WAIT_BETWEEN_MOTORS_MS;
        if (profile.waitLog) {
          log.info(profile.waitLog(partLabel(part), ms / 1000, partLabel(next)));
        }
        input.onWaiting?.(next);
        try {
          await wait(ms);
        } finally {
          input.onWaiting?.(null);
        }
      }
    } catch (error) {
      if (statusOf(error) === 404) {
        log.warn(`[OTA] ${partLabel(part)} 固件不存在，跳过`);
      } else {
        outcome.failedTarget = part;
        outcome.reason = isCentralLinkLoss(error) ? MSG_LINK_LOST_BETWEEN_PARTS : errorText(error);
        break;
      }
    } finally {
      service.clearOTACache();
    }
  }
  input.onTarget?.(null);
  return outcome;
}
