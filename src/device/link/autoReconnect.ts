/**
 * Reconnects to the bound device by itself while the logged-in area is open:
 * when the area opens, and after the link drops (a restart after a firmware
 * update, the device out of range), with a growing pause between attempts and
 * a last one after which it rests. One attempt at a time; it stands aside for a
 * connection someone else started, and stays away after the user disconnected.
 */
import type { Waits } from '@/lib/waits';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';
import { type ReconnectPhase, useReconnectStore } from '@/stores/useReconnectStore';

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
  waits: Pick<Waits, 'after'>;
}

/** The user disconnected on purpose: no automatic reconnection until a link is made again. */
export function holdReconnection(): void {
  useReconnectStore.setState({ heldByUser: true });
}

const setPhase = (phase: ReconnectPhase): void => {
  if (useReconnectStore.getState().phase !== phase) useReconnectStore.setState({ phase });
};

/** Starts at once with an attempt when the link is down; returns the stop. */
export function startAutoReconnect(deps: AutoReconnectDeps): () => void {
  let stopped = false;
  let attempting = false;
  /** Attempts since the link was last up. */
  let made = 0;
  let cancelTimer: (() => void) | null = null;

  const gone = (): boolean => stopped || deps.isStopped();
  const held = (): boolean => useReconnectStore.getState().heldByUser;
  const linked = (): boolean => useBLEStore.getState().isConnected;

  const rest = (): void => {
    cancelTimer?.();
    cancelTimer = null;
    setPhase('idle');
  };

  const schedule = (ms: number): void => {
    cancelTimer?.();
    setPhase('waiting');
    cancelTimer = deps.waits.after(
      ms,
      () => {
        cancelTimer = null;
        void attempt();
      },
      () => {
        cancelTimer = null;
      },
    );
  };

  /** After `made` attempts: the next one after its pause, or rest once the schedule is over. */
  const next = (): void => {
    const pause = RECONNECT_DELAYS_MS[made];
    if (pause === undefined) {
      log.info('[自动重连] 多次重连失败，停止自动重连');
      rest();
      return;
    }
    log.info(`[自动重连] ${pause / 1000}s 后重试（第 ${made + 1} 次）`);
    schedule(pause);
  };

  const attempt = async (): Promise<void> => {
    if (gone() || attempting) return;
    if (linked() || held()) return rest();
    // Someone else is connecting (the user, from the search screen): theirs goes first.
    if (deps.connectionUnderway()) return schedule(STAND_ASIDE_MS);
    attempting = true;
    made += 1;
    setPhase('connecting');
    let outcome: AttemptOutcome;
    try {
      outcome = await deps.attempt();
    } catch {
      outcome = 'failed';
    } finally {
      attempting = false;
    }
    if (gone() || linked() || held()) return rest();
    // Nothing to reach, or no permission to: looking again would not change that.
    if (outcome === 'no-device' || outcome === 'no-permission') return rest();
    next();
  };

  const unsubscribe = useBLEStore.subscribe((state, previous) => {
    if (state.isConnected === previous.isConnected) return;
    if (state.isConnected) {
      made = 0;
      useReconnectStore.setState({ heldByUser: false });
      rest();
      return;
    }
    if (gone() || held() || attempting) return;
    made = 0;
    next();
  });

  // The area opened: a new start, whatever the user chose the last time.
  useReconnectStore.setState({ heldByUser: false });
  void attempt();

  return () => {
    stopped = true;
    unsubscribe();
    rest();
  };
}
