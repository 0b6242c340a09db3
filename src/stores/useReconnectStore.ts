/**
 * The logged-in area's automatic reconnection to the bound device, as the
 * device tab shows it. Written by the link's reconnection only.
 */
import { create } from 'zustand';

/** `waiting` for the next attempt, or `connecting` in one. */
export type ReconnectPhase = 'idle' | 'waiting' | 'connecting';

export interface ReconnectState {
  phase: ReconnectPhase;
  /** The user let go of the device on purpose: nothing reconnects until a link is made again. */
  heldByUser: boolean;
}

export const useReconnectStore = create<ReconnectState>()(() => ({
  phase: 'idle',
  heldByUser: false,
}));
