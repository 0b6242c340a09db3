/**
 * The timers of one owner (a screen, a controller). When the owner goes
 * away, `close` clears them all and every wait still running fails, so no
 * retry or update run goes on for a screen that is gone.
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

export class ControllerWaits implements Waits {
  private readonly timers = new Map<Timer, (() => void) | null>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  wait(ms: number): Promise<void> {
    if (this.isClosed) return Promise.reject(new Error(MSG_CLOSED));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, () => reject(new Error(MSG_CLOSED)));
    });
  }

  after(ms: number, run: () => void, onClose?: () => void): () => void {
    if (this.isClosed) {
      onClose?.();
      return () => undefined;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.set(timer, onClose ?? null);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Takes timers again after `close` (a component shown again). */
  reopen(): void {
    this.isClosed = false;
  }

  close(): void {
    this.isClosed = true;
    const pending = [...this.timers];
    this.timers.clear();
    for (const [timer, fail] of pending) {
      clearTimeout(timer);
      fail?.();
    }
  }
}
