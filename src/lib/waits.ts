/**
 * The timers of one owner (a screen, a controller, a component). When the
 * owner goes away, `close` clears them all and every wait still running
 * fails, so no retry, update run or delayed step goes on for an owner that is gone.
 */
export const MSG_CLOSED = '页面已关闭';

type Timer = ReturnType<typeof setTimeout>;

export interface Waits {
  /** Resolves after `ms`; fails with MSG_CLOSED when closed first. */
  wait(ms: number): Promise<void>;
  /** Runs `run` after `ms` unless cancelled first; `onClose` instead when closed first. */
  after(ms: number, run: () => void, onClose?: () => void): () => void;
  readonly closed: boolean;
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
      closed = false;
    },
    close() {
      closed = true;
      endAll();
    },
  };
}
