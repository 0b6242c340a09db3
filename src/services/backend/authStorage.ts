/*
 * Keeps a single device record as JSON under one storage key and checks its shape on each read, so
 * damaged data reads as null.
 */
import { storage } from '@/platform/storage';

import type { BoundDevice } from './types';

const BOUND_DEVICE_KEY = '@bound_device';

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    // Damaged text counts as nothing stored; a failing storage read still rejects.
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The bound device, kept across restarts. The session token is the session
 * store's (src/stores/useSessionStore.ts) and the profile the query cache's.
 */
export const authStorage = {
  saveBoundDevice: (device: BoundDevice): Promise<void> =>
    storage.setItem(BOUND_DEVICE_KEY, JSON.stringify(device)),

  getBoundDevice: async (): Promise<BoundDevice | null> => {
    const value = parseJson(await storage.getItem(BOUND_DEVICE_KEY));
    if (!isObject(value) || typeof value.id !== 'string' || !value.id) return null;
    // Only these two members survive: {"id":"a","name":5,"x":1} gives { id: 'a', name: '' }, while
    // a numeric or empty id gave null above.
    return { id: value.id, name: typeof value.name === 'string' ? value.name : '' };
  },

  removeBoundDevice: (): Promise<void> => storage.removeItem(BOUND_DEVICE_KEY),
};
