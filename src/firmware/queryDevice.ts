/**
 * Asks the device for the firmware versions of the main controller and both
 * motors, through the link's version queries; the answers land in the link's
 * version book.
 */
import { bleErrorKind, isLinkError, logText } from '@/device/link/BleError';
import type { BleService } from '@/device/link/bleService';
import { VERSION_ANSWER_TIMEOUT_MS } from '@/device/link/versionQueries';
import { sleep } from '@/lib/waits';
import { log } from '@/platform/log';

import { FIRMWARE_PARTS, partLabel } from './parts';

export const QUERY_GAP_MS = 300;

export type QueryService = Pick<BleService, 'isConnectedDevice' | 'queryVersion'>;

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

/**
 * Queries parts 0, 2 and 3 in turn, 300 ms apart, and waits for their answers
 * (8 s, all counted from the start). Returns the number of answers, or null
 * when the link went down under a query and the routine gave up at once.
 */
export async function queryDeviceVersions(
  service: QueryService,
  signal: AbortSignal,
  logs: QueryLogs,
): Promise<number | null> {
  const started = Date.now();
  // Each query's failure is handled where it is asked, so a wait that an abort ends
  // leaves none unheard.
  const answered: Promise<boolean>[] = [];
  let lost = false;
  for (const part of FIRMWARE_PARTS) {
    if (!service.isConnectedDevice()) {
      if (logs.disconnectedBeforePart) log.info(logs.disconnectedBeforePart);
      break;
    }
    const answer = service.queryVersion(part, {
      timeoutMs: VERSION_ANSWER_TIMEOUT_MS - (Date.now() - started),
      signal,
    });
    answered.push(
      answer.then(
        () => true,
        (error: unknown) => {
          if (isLinkError(error)) {
            if (!lost && logs.disconnectedOnWrite) log.info(logs.disconnectedOnWrite);
            lost = true;
          } else if (bleErrorKind(error) === 'writeFailed' && logs.writeFailed) {
            log.error(logs.writeFailed(partLabel(part)), logText(error));
          }
          return false;
        },
      ),
    );
    await sleep(QUERY_GAP_MS, signal);
    if (lost) break;
  }
  const results = await Promise.all(answered);
  signal.throwIfAborted();
  if (lost) return null;
  const count = results.filter(Boolean).length;
  log.info(`${logs.prefix} FC00 响应收到 ${count}/3 个`);
  return count;
}
