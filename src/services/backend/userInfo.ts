import { log } from '@/platform/log';
import { errorText } from '@/services/errorText';

import { authApi } from './api';
import { authStorage } from './authStorage';
import type { UserInfo } from './types';

function isNonEmptyObject(value: unknown): value is UserInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

/** A user id as text, or null when there is none to compare. */
export function userIdText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/** True when the record names a user other than the owner of the cache. */
function belongsToSomeoneElse(info: UserInfo, owner: string | null): boolean {
  const id = userIdText(info.id);
  return owner !== null && id !== null && id !== owner;
}

async function readOwned(): Promise<UserInfo | null> {
  const [info, owner] = await Promise.all([
    authStorage.getUserInfo(),
    authStorage.getUserInfoOwner(),
  ]);
  if (!info || belongsToSomeoneElse(info, owner)) return null;
  return info;
}

const cachedListeners = new Set<() => void>();

/** Runs `listener` each time a fresh profile has been written to the cache; returns its removal. */
export function onUserInfoCached(listener: () => void): () => void {
  cachedListeners.add(listener);
  return () => {
    cachedListeners.delete(listener);
  };
}

function announceCached(): void {
  for (const listener of [...cachedListeners]) {
    try {
      listener();
    } catch (error) {
      log.warn('[用户信息] 监听失败:', errorText(error));
    }
  }
}

function readCache(): Promise<UserInfo | null> {
  return readOwned().catch(() => null);
}

/**
 * Hands the cache to the user of a new log-in. Another user's profile (or one
 * whose owner is unknown) is removed before anything can read it.
 */
export async function claimUserInfoCache(userId: string | null): Promise<void> {
  if (userId !== null && (await authStorage.getUserInfoOwner()) === userId) return;
  await authStorage.removeUserInfo();
  if (userId !== null) await authStorage.setUserInfoOwner(userId);
}

/**
 * Who is logged in: the user id the log-in's reply gave (kept as the cache's
 * owner until log-out, also when no profile could be fetched), else the
 * cached profile's. Null when neither is known.
 */
export async function sessionUserId(): Promise<string | null> {
  const owner = await authStorage.getUserInfoOwner();
  if (owner) return owner;
  return userIdText((await readCache())?.id);
}

/** Drops the cached profile and its owner, at log-out. */
export function forgetUserInfo(): Promise<void> {
  return authStorage.removeUserInfo();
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
    // A late reply of an earlier session must not overwrite the new user's cache.
    if (belongsToSomeoneElse(reply.result, await authStorage.getUserInfoOwner())) {
      log.warn('[用户信息] 答复属于其他用户，已忽略');
      return readCache();
    }
    await authStorage.saveUserInfo(reply.result);
    announceCached();
    return reply.result;
  } catch (error) {
    log.warn('[用户信息] 刷新失败，使用缓存:', errorText(error));
    return readCache();
  }
}

/** The cached profile, without any request; never another user's. */
export function getCachedUserInfo(): Promise<UserInfo | null> {
  return readOwned();
}
