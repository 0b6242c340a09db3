import { secureTokenStore } from '@/platform/secureTokenStore';
import { storage } from '@/platform/storage';

import type { BoundDevice, UserInfo } from './types';

const BOUND_DEVICE_KEY = '@bound_device';
const USER_INFO_KEY = '@user_info';
/** The user id of the log-in the cached profile belongs to. */
const USER_INFO_OWNER_KEY = '@user_info_owner';

// Token operations run one after another: the HTTP client writes a renewed
// token without waiting and may remove it a moment later on expiry; the
// removal must not be overtaken by that write.
let tokenQueue: Promise<unknown> = Promise.resolve();
function inTokenOrder<T>(op: () => Promise<T>): Promise<T> {
  const run = tokenQueue.then(op, op);
  tokenQueue = run.catch(() => undefined);
  return run;
}

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const authStorage = {
  /** The session token; null when none is stored (an empty entry counts as none). */
  getToken: (): Promise<string | null> =>
    inTokenOrder(async () => {
      const token = await secureTokenStore.get();
      return token ? token : null;
    }),

  setToken: (token: string): Promise<void> =>
    inTokenOrder(() => (token ? secureTokenStore.set(token) : secureTokenStore.remove())),

  removeToken: (): Promise<void> => inTokenOrder(() => secureTokenStore.remove()),

  saveBoundDevice: (device: BoundDevice): Promise<void> =>
    storage.setItem(BOUND_DEVICE_KEY, JSON.stringify(device)),

  getBoundDevice: async (): Promise<BoundDevice | null> => {
    const value = parseJson(await storage.getItem(BOUND_DEVICE_KEY));
    if (!isObject(value) || typeof value.id !== 'string' || !value.id) return null;
    return { id: value.id, name: typeof value.name === 'string' ? value.name : '' };
  },

  removeBoundDevice: (): Promise<void> => storage.removeItem(BOUND_DEVICE_KEY),

  saveUserInfo: (info: UserInfo): Promise<void> =>
    storage.setItem(USER_INFO_KEY, JSON.stringify(info)),

  getUserInfo: async (): Promise<UserInfo | null> => {
    const value = parseJson(await storage.getItem(USER_INFO_KEY));
    return isObject(value) ? (value as UserInfo) : null;
  },

  /** Removes the profile together with the record of whose it is. */
  removeUserInfo: async (): Promise<void> => {
    await storage.removeItem(USER_INFO_KEY);
    await storage.removeItem(USER_INFO_OWNER_KEY);
  },

  getUserInfoOwner: async (): Promise<string | null> =>
    (await storage.getItem(USER_INFO_OWNER_KEY)) || null,

  setUserInfoOwner: (userId: string): Promise<void> => storage.setItem(USER_INFO_OWNER_KEY, userId),
};
