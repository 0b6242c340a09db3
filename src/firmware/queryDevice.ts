/**
 * Asks the device for the firmware versions of the main controller and both
 * motors. The answers arrive as version messages, which the controller hands
 * to `VersionAnswers`; this routine sends the queries and waits for them.
 */
import { bleErrorKind, logText } from '@/device/link/BleError';
import type { BleService } from '@/device/link/bleService';
import { buildQueryVersionCommand } from '@/device/protocol/commands';
import type { Waits } from '@/lib/waits';
import { log } from '@/platform/log';

import { FIRMWARE_PARTS, partLabel } from './parts';
import type { VersionAnswers } from './versionAnswers';

export const VERSION_ANSWER_TIMEOUT_MS = 8000;
export const QUERY_RETRY_DELAY_MS = 500;
export const QUERY_GAP_MS = 300;
const QUERY_ATTEMPTS = 3;

export type QueryService = Pick<
  BleService,
  | 'isConnectedDevice'
  | 'setPendingQueryTarget'
  | 'withdrawPendingQueryTarget'
  | 'clearPendingQueryTargets'
  | 'writeDataWithoutResponse'
>;

/** The log lines in which the two controllers differ. */
export interface QueryLogs {
  prefix: string;
  /** Logged when the device is found gone before a part's query. */
  disconnectedBeforePart?: string;
  /** Logged when a failed write shows the link lost. */
  disconnectedOnWrite?: string;
  /** Logged (as an error) after the last failed attempt for a part. */
  writeFailed?: (label: string) => string;
}

function isLinkLost(service: QueryService, error: unknown): boolean {
  const kind = bleErrorKind(error);
  return !service.isConnectedDevice() || kind === 'linkLost' || kind === 'notConnected';
}

/**
 * Queries parts 0, 2 and 3 in turn and waits for their answers (8 s, all
 * started together). Returns the number of answers, or null when the link
 * went down under a query and the routine gave up at once.
 */
export async function queryDeviceVersions(
  service: QueryService,
  answers: VersionAnswers,
  waits: Waits,
  logs: QueryLogs,
): Promise<number | null> {
  // Answers are matched to queries by order alone: a round starts from an empty queue, and a
  // query whose answer never came gives up its place, or it would take the next answer.
  service.clearPendingQueryTargets();
  const pending = FIRMWARE_PARTS.map((part) =>
    answers
      .expect(part, VERSION_ANSWER_TIMEOUT_MS, `FC00 查询 ${partLabel(part)} 超时`, waits)
      .catch((error: unknown) => {
        service.withdrawPendingQueryTarget(part);
        throw error;
      }),
  );
  // Looked at only at the end; until then a timed-out answer must not count as unhandled.
  const settled = Promise.allSettled(pending);

  for (const part of FIRMWARE_PARTS) {
    if (!service.isConnectedDevice()) {
      if (logs.disconnectedBeforePart) log.info(logs.disconnectedBeforePart);
      break;
    }
    service.setPendingQueryTarget(part);
    for (let attempt = 1; attempt <= QUERY_ATTEMPTS; attempt++) {
      try {
        await service.writeDataWithoutResponse(buildQueryVersionCommand(part));
        break;
      } catch (error) {
        if (isLinkLost(service, error)) {
          if (logs.disconnectedOnWrite) log.info(logs.disconnectedOnWrite);
          answers.dropWaiters();
          await settled;
          return null;
        }
        if (attempt === QUERY_ATTEMPTS) {
          service.withdrawPendingQueryTarget(part);
          if (logs.writeFailed) log.error(logs.writeFailed(partLabel(part)), logText(error));
        } else {
          await waits.wait(QUERY_RETRY_DELAY_MS);
        }
      }
    }
    await waits.wait(QUERY_GAP_MS);
  }

  const results = await settled;
  const count = results.filter((r) => r.status === 'fulfilled').length;
  log.info(`${logs.prefix} FC00 响应收到 ${count}/3 个`);
  return count;
}
