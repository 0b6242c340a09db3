/**
 * The update run over the parts of an update list, as both firmware stores
 * make it: the link's update machine with each part's image (downloaded when
 * its turn comes), the version the device must then report, and where an
 * interrupted transfer resumes. The two stores differ only in their profile.
 */
import type { BleService } from '@/device/link/bleService';
import type { UpdateEvent, UpdateItem, UpdateProfile } from '@/device/link/firmwareUpdate';
import { log } from '@/platform/log';

import { type FirmwarePart, MAIN_CONTROLLER, partLabel } from './parts';
import type { ServerVersions } from './updateDecision';
import type { DeviceVersionBook } from './versionBook';
import { versionNameToUint32 } from './versions';

export const MIN_IMAGE_BYTES = 16;
export const WAIT_BEFORE_MAIN_MS = 13000;
export const WAIT_BETWEEN_MOTORS_MS = 1000;

const restMs = (next: number): number =>
  next === MAIN_CONTROLLER ? WAIT_BEFORE_MAIN_MS : WAIT_BETWEEN_MOTORS_MS;

/** The device tab's automatic update. */
export const AUTO_RUN: UpdateProfile = {
  minImageBytes: MIN_IMAGE_BYTES,
  restMs,
  restAfterSkipped: false,
  rebootPauseMs: 2000,
  rebootTimeoutMs: 10000,
  logs: {
    rebootAcknowledged: '[OTA] 主控重启指令已下发并收到答复',
    rebootFailed: '[OTA] 重启指令下发失败:',
  },
};

/** The firmware screen's update. */
export const MANUAL_RUN: UpdateProfile = {
  minImageBytes: MIN_IMAGE_BYTES,
  restMs,
  restAfterSkipped: true,
  rebootPauseMs: 0,
  logs: {
    rebootBefore: '[OTA] 主控升级完成，下发关机指令...',
    rebootAcknowledged: '[OTA] 关机指令下发成功',
    rebootFailed: '[OTA] 关机指令下发失败:',
    rest: (part, seconds, next) =>
      `[OTA] ${partLabel(part as FirmwarePart)} 升级完成，等待 ${seconds}s 后继续 ${partLabel(next as FirmwarePart)}...`,
  },
};

export interface RunDeps {
  service: Pick<BleService, 'startUpdate'>;
  downloadFirmware: (part: number) => Promise<Uint8Array>;
  /** The owner's signal: the run is cancelled when it aborts. */
  signal?: AbortSignal;
}

export interface RunInput {
  parts: readonly FirmwarePart[];
  serverVersions: ServerVersions;
  book: DeviceVersionBook;
  onEvent?: (event: UpdateEvent) => void;
}

export interface RunOutcome {
  /** Parts the device confirmed with the new version. */
  successCount: number;
  total: number;
  failedTarget: FirmwarePart | null;
  reason: string;
  /** The main controller was updated (and confirmed). */
  upgradedMainController: boolean;
  /** The main controller restarted by itself after its reboot frame. */
  restarted: boolean;
  /** The owner went away before the run ended. */
  cancelled: boolean;
}

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
};

export async function runUpdates(
  { service, downloadFirmware, signal }: RunDeps,
  profile: UpdateProfile,
  { parts, serverVersions, book, onEvent }: RunInput,
): Promise<RunOutcome> {
  const items: UpdateItem[] = parts.map((part) => {
    const server = serverVersions[part];
    return {
      part,
      version: server ? versionNameToUint32(server.versionName) : 0,
      resumeSeq: book.breakFlags[part] === 1 ? book.resumePoints[part] : undefined,
      load: async () => {
        try {
          return await downloadFirmware(part);
        } catch (error) {
          // The backend has no image for this part: there is nothing to install.
          if (statusOf(error) !== 404) throw error;
          log.warn(`[OTA] ${partLabel(part)} 固件不存在，跳过`);
          return null;
        }
      },
    };
  });
  const outcome = await service.startUpdate(items, { profile, signal, onEvent });
  const failed = outcome.failed;
  return {
    successCount: outcome.updated.length,
    total: outcome.total,
    failedTarget: failed ? (failed.part as FirmwarePart) : null,
    reason: failed?.reason ?? '',
    upgradedMainController: outcome.updated.includes(MAIN_CONTROLLER),
    restarted: outcome.restarted,
    cancelled: outcome.status === 'cancelled',
  };
}
