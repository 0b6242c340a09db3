/**
 * The one retry policy of the app: commands, version queries, the firmware
 * transfer and the reconnection all try again through it, each with its own
 * numbers. Pauses end with the caller's signal, and a try that a newer request
 * has made pointless never goes out.
 */
import { abortReason, sleep } from './waits';

export interface RetryPolicy {
  /** Tries in all, the first one included. */
  attempts: number;
  /** The pause after try `attempt` (counting from 1) failed. */
  pauseMs: number | ((attempt: number) => number);
  /** Whether the failure of try `attempt` is worth another; every failure is when absent. */
  retryIf?: (error: unknown, attempt: number) => boolean;
  /** Looked at after each pause: true once a newer request took over, and no further try goes out. */
  superseded?: () => boolean;
  /** Told before each pause, for the log. */
  onRetry?: (error: unknown, attempt: number, pauseMs: number) => void;
}

/** A newer request took over while this one waited to try again; `cause` is its last failure. */
export class Superseded extends Error {
  constructor(readonly cause: unknown) {
    super('已被新的请求取代');
    this.name = 'Superseded';
  }
}

/** Runs `run` until it succeeds or the policy gives up; fails with the last failure. */
export async function retry<T>(
  run: (attempt: number) => Promise<T>,
  policy: RetryPolicy,
  signal?: AbortSignal,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    if (signal?.aborted) throw abortReason(signal);
    try {
      return await run(attempt);
    } catch (error) {
      if (attempt >= policy.attempts || policy.retryIf?.(error, attempt) === false) throw error;
      const pause = typeof policy.pauseMs === 'number' ? policy.pauseMs : policy.pauseMs(attempt);
      policy.onRetry?.(error, attempt, pause);
      await sleep(pause, signal);
      if (policy.superseded?.()) throw new Superseded(error);
    }
  }
}
