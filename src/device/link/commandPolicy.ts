/**
 * How a command is tried again: each attempt is one `sendCommand`, 500 ms
 * apart; a write the radio refused gets one more try besides, as the one
 * write retry of the transport used to give it. A command the device refused
 * goes again like any other. Nothing goes again into a dropped link, when the
 * frame does not fit one write, or once a newer command took the slot.
 */
import type { RetryPolicy } from '@/lib/retry';
import { log } from '@/platform/log';

import { bleErrorKind, isLinkError, logText } from './BleError';

export const COMMAND_RETRY_PAUSE_MS = 500;

export function commandPolicy(
  attempts: number,
  { code = '?', superseded }: { code?: string; superseded?: () => boolean } = {},
): RetryPolicy {
  const total = attempts + 1;
  return {
    attempts: total,
    pauseMs: COMMAND_RETRY_PAUSE_MS,
    retryIf: (error, attempt) => {
      const kind = bleErrorKind(error);
      if (isLinkError(error) || kind === 'replaced' || kind === 'frameTooLarge') return false;
      return attempt < attempts || kind === 'writeFailed';
    },
    superseded,
    onRetry: (error, attempt) => {
      if (bleErrorKind(error) !== 'writeFailed') return;
      log.warn(
        `[sendCommand] FC${code} 写入失败(尝试 ${attempt}/${total})，500ms后重试:`,
        logText(error),
      );
    },
  };
}
