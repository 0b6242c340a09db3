/**
 * The timers of one owner (a screen, a controller, a component). When the
 * owner goes away, `close` clears them all and every wait still running
 * fails, so no retry, update run or delayed step goes on for an owner that is gone.
 */
export const MSG_CLOSED = '页面已关闭';

type Timer = ReturnType<typeof setTimeout>;

/** Why a signal ended a wait: the reason its owner gave, or (for a bare abort) that the owner is gone. */
export function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error && reason.name !== 'AbortError' ? reason : new Error(MSG_CLOSED);
}

/** Resolves after `ms`; fails with the signal's reason as soon as it is aborted, and leaves no timer. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  return new Promise<void>((resolve, reject) => {
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(abortReason(signal!));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface Waits {
  /** Resolves after `ms`; fails with MSG_CLOSED when closed first. */
  wait(ms: number): Promise<void>;
  /** Runs `run` after `ms` unless cancelled first; `onClose` instead when closed first. */
  after(ms: number, run: () => void, onClose?: () => void): () => void;
  readonly closed: boolean;
  /** Aborted when the owner closes, for work that takes a signal (link operations, an update run). */
  readonly signal: AbortSignal;
}

export interface OwnedWaits extends Waits {
  /** Ends every timer now, as `close` does, and keeps taking new ones. */
  reset(): void;
  /** Takes timers again after `close` (a component shown again). */
  reopen(): void;
  close(): void;
}

export function createWaits(): OwnedWaits {
  // Each timer with what ends it early: a wait fails, an `after` runs its onClose.
  const timers = new Map<Timer, (() => void) | null>();
  let closed = false;
  let controller = new AbortController();

  const endAll = (): void => {
    const pending = [...timers];
    timers.clear();
    for (const [timer, end] of pending) {
      clearTimeout(timer);
      end?.();
    }
  };

  return {
    get closed() {
      return closed;
    },
    get signal() {
      return controller.signal;
    },
    wait(ms) {
      if (closed) return Promise.reject(new Error(MSG_CLOSED));
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.set(timer, () => reject(new Error(MSG_CLOSED)));
      });
    },
    after(ms, run, onClose) {
      if (closed) {
        onClose?.();
        return () => undefined;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.set(timer, onClose ?? null);
      return () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
    },
    reset: endAll,
    reopen() {
      if (!closed) return;
      closed = false;
      controller = new AbortController();
    },
    close() {
      closed = true;
      endAll();
      controller.abort(new Error(MSG_CLOSED));
    },
  };
}
