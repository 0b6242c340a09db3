/**
 * A firmware update as one state machine over the parts of a run. For each
 * part, in order: validate (take the image), upload (prepare and packets),
 * end, restart (the main controller only) and confirm; rest before the next
 * part. A part counts as updated only once the device, asked after the end
 * (after its restart, for the main controller), reports the new version: an
 * acknowledgement alone can be a stale copy of an earlier one. Every change of
 * step is told as (prev, next), with the progress of each upload; the run ends
 * with one outcome, and its signal cancels it between packets or waits,
 * leaving the part resumable.
 */
import { buildRebootCommand } from '@/device/protocol/commands';
import { DEVICE_PART } from '@/device/protocol/constants';
import { versionUint32ToString } from '@/device/protocol/conversions';
import type { DeviceData } from '@/device/protocol/parser';
import { errorText } from '@/lib/errorText';
import { retry } from '@/lib/retry';
import { sleep } from '@/lib/waits';
import { log } from '@/platform/log';

import { isLinkError } from './BleError';
import { commandPolicy } from './commandPolicy';
import { type LinkDevice, linkedDevice, type LinkState, linkStore, whenLink } from './linkState';
import {
  firmwareImage,
  MSG_OTA_LINK_LOST,
  otaEnd,
  type OTAProgress,
  otaPrepare,
  otaSendData,
  type TransferLink,
} from './otaTransfer';

export type UpdatePhase =
  'validating' | 'uploading' | 'ending' | 'restarting' | 'confirming' | 'resting';

export interface UpdateStep {
  phase: UpdatePhase;
  part: number;
  /** The part's place in the run, from 1, of `count`. */
  place: number;
  count: number;
  /** While resting: the part that comes next. */
  next?: number;
}

export type UpdateEvent =
  | { type: 'stateChanged'; prev: UpdateStep | null; next: UpdateStep | null }
  | { type: 'progress'; part: number; progress: OTAProgress };

export interface UpdateItem {
  part: number;
  /** Packed version of the new image: announced in the prepare, and what the device must then report. */
  version: number;
  /** Block the part would resume an interrupted transfer from, when it reported one. */
  resumeSeq?: number;
  /** The image; null when there is none for this part (it is skipped). */
  load: () => Promise<Uint8Array | null>;
}

export interface UpdateProfile {
  /** Shorter images are not transferred. */
  minImageBytes: number;
  /** The device's rest before `next`. */
  restMs: (next: number) => number;
  /** Whether the rest also follows a part that was skipped. */
  restAfterSkipped: boolean;
  /** Pause between the main controller's end and its reboot frame. */
  rebootPauseMs: number;
  /** Acknowledgement time-out of the reboot frame; the default one when absent. */
  rebootTimeoutMs?: number;
  logs: {
    rebootBefore?: string;
    rebootAcknowledged: string;
    rebootFailed: string;
    rest?: (part: number, seconds: number, next: number) => string;
  };
}

export interface UpdateOutcome {
  status: 'done' | 'failed' | 'cancelled';
  /** The parts the device confirmed, in run order. */
  updated: number[];
  failed: { part: number; reason: string } | null;
  /** The main controller's image went over (confirmed or not). */
  mainTransferred: boolean;
  /** The main controller restarted by itself after its reboot frame. */
  restarted: boolean;
  total: number;
}

export interface UpdateOptions {
  profile: UpdateProfile;
  signal?: AbortSignal;
  onEvent?: (event: UpdateEvent) => void;
}

/** What the machine needs of the link. */
export interface UpdateLink extends TransferLink {
  beginTransfer(part: number): void;
  endTransfer(): void;
}

/** How long the link has to go down after the reboot frame before the controller counts as not restarting. */
export const RESTART_DROP_WAIT_MS = 5000;
/** How long the device has to be back on the link (restarted, or reconnected after a drop) to be asked. */
export const CONFIRM_LINK_WAIT_MS = 30_000;
/** Version queries to confirm one part, half a second apart. */
export const CONFIRM_QUERIES = 3;
export const CONFIRM_RETRY_PAUSE_MS = 500;
export const CONFIRM_QUERY_TIMEOUT_MS = 8000;

export const MSG_NOT_BACK = '设备未重新连接，无法确认新固件版本';
export const MSG_NOT_ANSWERED = '设备未答复版本查询，无法确认新固件版本';
export const msgStillOld = (version: number): string =>
  `设备报告的固件版本仍为 ${versionUint32ToString(version)}，新固件未生效`;

const MAIN_CONTROLLER = DEVICE_PART.MASTER;

class Cancelled extends Error {}
/** The device was not back on the link in time to be asked. */
class NotBack extends Error {}

export async function startUpdate(
  link: UpdateLink,
  items: readonly UpdateItem[],
  { profile, signal, onEvent }: UpdateOptions,
): Promise<UpdateOutcome> {
  const outcome: UpdateOutcome = {
    status: 'done',
    updated: [],
    failed: null,
    mainTransferred: false,
    restarted: false,
    total: items.length,
  };
  const device: LinkDevice | null = linkedDevice();
  const sameDeviceLinked = (state: LinkState): boolean => linkedDevice(state)?.id === device?.id;
  let step: UpdateStep | null = null;
  const enter = (next: UpdateStep | null): void => {
    const prev = step;
    step = next;
    onEvent?.({ type: 'stateChanged', prev, next });
  };
  const guard = (): void => {
    if (signal?.aborted) throw new Cancelled();
  };
  /** Waits that a signal ends count as a cancellation. */
  const pause = async (ms: number): Promise<void> => {
    try {
      await sleep(ms, signal);
    } catch {
      throw new Cancelled();
    }
  };

  /**
   * Asks the part for its version until it says; null when it reports the new
   * one, else why not. `backBy`: when the device must be on the link again.
   */
  const confirm = async (
    item: UpdateItem,
    at: Omit<UpdateStep, 'phase'>,
    backBy: number,
  ): Promise<string | null> => {
    enter({ ...at, phase: 'confirming' });
    let reported: DeviceData;
    try {
      reported = await retry(
        async () => {
          // A link that dropped after the end comes back first (the reconnection brings it).
          await whenLink(sameDeviceLinked, {
            timeoutMs: Math.max(0, backBy - Date.now()),
            signal,
          }).catch(() => {
            throw new NotBack();
          });
          const answer = await link.queryVersion(item.part, CONFIRM_QUERY_TIMEOUT_MS, signal);
          if (!answer || answer.firmwareVersion === undefined) throw new Error(MSG_NOT_ANSWERED);
          return answer;
        },
        {
          attempts: CONFIRM_QUERIES,
          pauseMs: CONFIRM_RETRY_PAUSE_MS,
          retryIf: (error) => !(error instanceof NotBack),
        },
        signal,
      );
    } catch (error) {
      guard();
      return error instanceof NotBack ? MSG_NOT_BACK : MSG_NOT_ANSWERED;
    }
    if (reported.firmwareVersion === item.version) return null;
    return msgStillOld(reported.firmwareVersion ?? 0);
  };

  /** Reboots the main controller; when it went off the link to restart, by when it must be back. */
  const restart = async (at: Omit<UpdateStep, 'phase'>): Promise<number | null> => {
    enter({ ...at, phase: 'restarting' });
    if (profile.logs.rebootBefore) log.info(profile.logs.rebootBefore);
    if (profile.rebootPauseMs > 0) await pause(profile.rebootPauseMs);
    try {
      await retry(
        () => link.sendCommand(buildRebootCommand(), { timeout: profile.rebootTimeoutMs ?? 0 }),
        commandPolicy(1, { code: '01' }),
        signal,
      );
      log.info(profile.logs.rebootAcknowledged);
    } catch (error) {
      guard();
      log.error(profile.logs.rebootFailed, errorText(error));
    }
    try {
      await whenLink((state) => !sameDeviceLinked(state), {
        timeoutMs: RESTART_DROP_WAIT_MS,
        signal,
      });
    } catch {
      guard();
      return null;
    }
    // Restarting: it is away until the reconnection brings it back. One deadline for
    // this wait and the confirmation's, which reports a wait that ran out.
    const backBy = Date.now() + CONFIRM_LINK_WAIT_MS;
    await whenLink(sameDeviceLinked, { timeoutMs: CONFIRM_LINK_WAIT_MS, signal }).catch(() =>
      guard(),
    );
    return backBy;
  };

  try {
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      const at = { part: item.part, place: index + 1, count: items.length };
      guard();
      // The link dropped between two parts: the rest stay outdated, which is a failure.
      if (!link.linked() || !sameDeviceLinked(linkStore.getState())) {
        outcome.failed = { part: item.part, reason: MSG_OTA_LINK_LOST };
        break;
      }
      try {
        enter({ ...at, phase: 'validating' });
        const bytes = await item.load();
        guard();
        const transferred = bytes !== null && bytes.length >= profile.minImageBytes;
        if (transferred) {
          const image = firmwareImage(bytes, item.version, item.part);
          const transfer = { resumeSeq: item.resumeSeq, signal };
          enter({ ...at, phase: 'uploading' });
          link.beginTransfer(item.part);
          try {
            await otaPrepare(link, image, transfer);
            await otaSendData(link, image, {
              ...transfer,
              onProgress: (progress) => onEvent?.({ type: 'progress', part: item.part, progress }),
            });
            enter({ ...at, phase: 'ending' });
            await otaEnd(link, image);
          } finally {
            link.endTransfer();
          }
          let backBy: number | null = null;
          if (item.part === MAIN_CONTROLLER) {
            outcome.mainTransferred = true;
            backBy = await restart(at);
            outcome.restarted = backBy !== null;
          }
          const unconfirmed = await confirm(item, at, backBy ?? Date.now() + CONFIRM_LINK_WAIT_MS);
          if (unconfirmed !== null) {
            outcome.failed = { part: item.part, reason: unconfirmed };
            break;
          }
          outcome.updated.push(item.part);
        }
        const next = items[index + 1];
        if (next !== undefined && (transferred || profile.restAfterSkipped)) {
          const ms = profile.restMs(next.part);
          if (profile.logs.rest) log.info(profile.logs.rest(item.part, ms / 1000, next.part));
          enter({ ...at, phase: 'resting', next: next.part });
          await pause(ms);
        }
      } catch (error) {
        if (error instanceof Cancelled || signal?.aborted) throw new Cancelled();
        outcome.failed = {
          part: item.part,
          reason: isLinkError(error) ? MSG_OTA_LINK_LOST : errorText(error),
        };
        break;
      }
    }
  } catch (error) {
    if (!(error instanceof Cancelled)) throw error;
    outcome.status = 'cancelled';
  }
  if (outcome.failed) outcome.status = 'failed';
  enter(null);
  return outcome;
}
