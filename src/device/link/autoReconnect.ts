/**
 * Reconnects to the bound device by itself while the logged-in area is open:
 * when the area opens, and after the link is lost (a restart after a firmware
 * update, the device out of range), with a growing pause between attempts and
 * a last one after which it rests. One attempt at a time; it stands aside for a
 * connection someone else started, and a device let go of on purpose (the link
 * `idle`) is not reconnected. The link's `lost` state says while it is at it.
 */
import { retry } from '@/lib/retry';
import { sleep } from '@/lib/waits';
import { log } from '@/platform/log';

import { isLinked, type LinkState, linkStore, setLink } from './linkState';

/** The pause before each attempt after a drop; the attempt when the area opens comes at once. */
export const RECONNECT_DELAYS_MS: readonly number[] = [
  1000, 2000, 4000, 8000, 15000, 30000, 30000, 30000,
];
/** How often it looks again while another connection is under way. */
export const STAND_ASIDE_MS = 1000;

export type AttemptOutcome = 'connected' | 'failed' | 'closed' | 'no-device' | 'no-permission';

export interface AutoReconnectDeps {
  /** One attempt to reach the bound device, with its own connection time-out. */
  attempt: () => Promise<AttemptOutcome>;
  /** A connection is under way that is not this one's (the search screen's). */
  connectionUnderway: () => boolean;
  /** The owner is gone or the user is logging out: no further attempt. */
  isStopped: () => boolean;
}

/** The link as it shows while the reconnection waits or rests: lost, and whether it is being got back. */
function showReconnecting(reconnecting: boolean): void {
  const state = linkStore.getState();
  if (state.phase === 'lost' && state.reconnecting !== reconnecting) {
    setLink({ ...state, reconnecting });
  }
}

/** A failed attempt, to be tried again. */
class NotYet extends Error {}

/** The link was lost by itself, not let go of (and not by this reconnection's own attempt). */
function droppedNow(state: LinkState, previous: LinkState): boolean {
  if (state.phase !== 'lost' || state.reconnecting || previous.phase === 'lost') return false;
  return previous.phase !== 'connecting' || !previous.reconnection;
}

/** Starts at once with an attempt when no device is linked; returns the stop. */
export function startAutoReconnect(deps: AutoReconnectDeps): () => void {
  let stopped = false;
  /** The run under way, which ends when the link is back or let go. */
  let run: AbortController | null = null;

  const gone = (): boolean => stopped || deps.isStopped();

  const reconnect = async (firstPause: number | null): Promise<void> => {
    if (run || gone()) return;
    const controller = new AbortController();
    run = controller;
    const { signal } = controller;
    try {
      if (firstPause !== null) {
        log.info(`[自动重连] ${firstPause / 1000}s 后重试（第 1 次）`);
        showReconnecting(true);
        await sleep(firstPause, signal);
      }
      await retry(
        async () => {
          // Someone else is connecting (the user, from the search screen): theirs goes first.
          while (deps.connectionUnderway()) await sleep(STAND_ASIDE_MS, signal);
          if (gone() || isLinked()) return;
          const outcome = await deps.attempt();
          // Nothing to reach, or no permission to: looking again would not change that.
          if (outcome === 'failed' && !gone() && !isLinked()) throw new NotYet();
        },
        {
          attempts: RECONNECT_DELAYS_MS.length,
          pauseMs: (attempt) => RECONNECT_DELAYS_MS[attempt],
          retryIf: () => !gone() && !isLinked(),
          onRetry: (_error, attempt, pause) => {
            log.info(`[自动重连] ${pause / 1000}s 后重试（第 ${attempt + 1} 次）`);
            showReconnecting(true);
          },
        },
        signal,
      );
    } catch (error) {
      if (error instanceof NotYet) log.info('[自动重连] 多次重连失败，停止自动重连');
    } finally {
      if (run === controller) run = null;
      if (!signal.aborted) showReconnecting(false);
    }
  };

  const unsubscribe = linkStore.subscribe((state, previous) => {
    // Back, or let go of on purpose (not a failed attempt going back to idle): nothing left to do.
    if (isLinked(state) || (state.phase === 'idle' && previous.phase !== 'connecting')) {
      run?.abort();
      run = null;
      return;
    }
    if (droppedNow(state, previous) && !gone()) void reconnect(RECONNECT_DELAYS_MS[0]);
  });

  // The area opened: one attempt at once when nothing is linked.
  if (!isLinked()) void reconnect(null);

  return () => {
    stopped = true;
    unsubscribe();
    run?.abort();
    run = null;
    showReconnecting(false);
  };
}
