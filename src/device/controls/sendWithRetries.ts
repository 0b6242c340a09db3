import { bleErrorKind } from '@/device/link/BleError';
import type { HexByteArray } from '@/device/protocol/conversions';
import type { Waits } from '@/lib/waits';

export const RETRY_PAUSE_MS = 500;

/**
 * Sends one command in up to `attempts` tries, pausing between failed ones.
 * Fails with the last attempt's error. A command that a newer one took the
 * slot from is not tried again: sent after the newer one, it would undo it.
 */
export async function sendWithRetries(
  send: (frame: HexByteArray, options?: { timeout?: number }) => Promise<unknown>,
  frame: HexByteArray,
  waits: Pick<Waits, 'wait'>,
  { attempts = 3, timeout }: { attempts?: number; timeout?: number } = {},
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await send(frame, timeout ? { timeout } : undefined);
      return;
    } catch (error) {
      if (attempt >= attempts || bleErrorKind(error) === 'replaced') throw error;
      await waits.wait(RETRY_PAUSE_MS);
    }
  }
}
