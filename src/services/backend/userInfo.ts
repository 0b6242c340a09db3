import { log } from '@/platform/log';

import { authApi } from './api';
import { authStorage } from './authStorage';
import { messageOf } from './http';
import type { UserInfo } from './types';

function readCache(): Promise<UserInfo | null> {
  return authStorage.getUserInfo().catch(() => null);
}

function isNonEmptyObject(value: unknown): value is UserInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

/**
 * The user's profile, refreshed from the backend unless a cached one will do.
 * Never fails: a failed refresh falls back to the cache (which may be empty).
 */
export async function fetchAndCacheUserInfo(force = false): Promise<UserInfo | null> {
  if (!force) {
    const cached = await readCache();
    if (cached) return cached;
  }
  try {
    const reply = await authApi.getUserInfo();
    if (!isNonEmptyObject(reply.result)) return null;
    await authStorage.saveUserInfo(reply.result);
    return reply.result;
  } catch (error) {
    log.warn('[用户信息] 刷新失败，使用缓存:', messageOf(error));
    return readCache();
  }
}

/** The cached profile, without any request. */
export function getCachedUserInfo(): Promise<UserInfo | null> {
  return authStorage.getUserInfo();
}
