/**
 * The one truth about the device link: one value, published as a vanilla
 * store. Only the link's own modules write it (lint holds everyone else to
 * reading); the device state store's connection fields are its projection.
 */
import { createStore } from 'zustand/vanilla';

import { abortReason } from '@/lib/waits';

export interface LinkDevice {
  id: string;
  name: string;
}

export type LinkState =
  /** No device, or one the user (or the app, logging out) let go of on purpose. */
  | { phase: 'idle' }
  /** A connection is being set up; `reconnection` when it brings back a device that was lost. */
  | { phase: 'connecting'; device: LinkDevice; reconnection: boolean }
  /** Linked with notifications set up; `switchingTo` while a second device is being set up. */
  | { phase: 'ready'; device: LinkDevice; switchingTo: LinkDevice | null }
  /** Linked, and a firmware image is on its way to `part`. */
  | { phase: 'transferring'; device: LinkDevice; part: number }
  /** The link dropped without being asked to; `reconnecting` while the app tries to get it back. */
  | { phase: 'lost'; device: LinkDevice; reconnecting: boolean };

export const linkStore = createStore<LinkState>()(() => ({ phase: 'idle' }));

/** Replaces the link's state. The link's modules only. */
export function setLink(next: LinkState): void {
  linkStore.setState(next, true);
}

/** The device linked now (ready or transferring), if any. */
export function linkedDevice(state: LinkState = linkStore.getState()): LinkDevice | null {
  return state.phase === 'ready' || state.phase === 'transferring' ? state.device : null;
}

export function isLinked(state: LinkState = linkStore.getState()): boolean {
  return linkedDevice(state) !== null;
}

export const MSG_LINK_WAIT_TIMEOUT = '等待设备连接超时';

/**
 * Resolves with the link's state as soon as `test` holds for it (at once when
 * it holds already); fails after `timeoutMs`, or with the signal's reason.
 */
export function whenLink(
  test: (state: LinkState) => boolean,
  { timeoutMs, signal }: { timeoutMs: number; signal?: AbortSignal },
): Promise<LinkState> {
  const now = linkStore.getState();
  if (test(now)) return Promise.resolve(now);
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  return new Promise<LinkState>((resolve, reject) => {
    const finish = (end: () => void): void => {
      clearTimeout(timer);
      unsubscribe();
      signal?.removeEventListener('abort', onAbort);
      end();
    };
    const onAbort = (): void => finish(() => reject(abortReason(signal!)));
    const timer = setTimeout(
      () => finish(() => reject(new Error(MSG_LINK_WAIT_TIMEOUT))),
      timeoutMs,
    );
    const unsubscribe = linkStore.subscribe((state) => {
      if (test(state)) finish(() => resolve(state));
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
