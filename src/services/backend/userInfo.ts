/**
 * The user's profile, held by the query cache under the logged-in user's id
 * (and kept on the phone with that user's other figures). Screens read it
 * through `useProfile`; the log-in, the start gate and the logged-in area
 * refresh it here.
 */
import { queryOptions } from '@tanstack/react-query';

import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';
import { cachePerUser, queryClient } from '@/services/query/queryClient';
import { queryKeys } from '@/services/query/queryKeys';
import { useSessionStore } from '@/stores/useSessionStore';

import { authApi } from './api';
import type { UserInfo } from './types';

/** A reply that came without a profile in it. */
export const NO_PROFILE_TEXT = '服务器未返回用户资料';
/** A profile that names another user than the one logged in (a late reply of an earlier session). */
export const OTHER_USER_TEXT = '用户资料与当前账户不符';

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

async function readProfile(): Promise<UserInfo> {
  const reply = await authApi.getUserInfo();
  const result: unknown = typeof reply === 'object' && reply !== null ? reply.result : undefined;
  if (!isNonEmptyObject(result)) throw new Error(NO_PROFILE_TEXT);
  return result;
}

export const profileQuery = (userId: string | null) =>
  queryOptions({
    queryKey: queryKeys.profile(userId),
    queryFn: readProfile,
    meta: { persist: true },
    staleTime: 60 * 1000,
  });

/** The logged-in user's id, once the stored log-in and that user's kept figures have been read. */
async function currentUser(): Promise<string | null> {
  await useSessionStore.getState().ready();
  await cachePerUser.restored();
  return useSessionStore.getState().userId;
}

/**
 * The profile of the logged-in user: the cached one unless `force`, else
 * read from the backend. Fails, with what failed, when it cannot be read. A
 * log-in whose user was not known learns it here.
 */
export async function fetchProfile(force: boolean): Promise<UserInfo> {
  const userId = await currentUser();
  const profile = await queryClient.fetchQuery({
    ...profileQuery(userId),
    staleTime: force ? 0 : Infinity,
  });
  const owner = userIdText(profile.id);
  if (userId !== null && owner !== null && owner !== userId) {
    log.warn('[用户信息] 答复属于其他用户，已忽略');
    queryClient.removeQueries({ queryKey: queryKeys.profile(userId), exact: true });
    throw new Error(OTHER_USER_TEXT);
  }
  if (userId === null && owner !== null) {
    await useSessionStore.getState().learnUserId(owner);
    if (useSessionStore.getState().userId === owner) {
      queryClient.setQueryData(queryKeys.profile(owner), profile);
    }
  }
  return profile;
}

/**
 * Reads the profile again for every screen showing it, after a change was
 * saved: a read still on its way (begun before the change) is dropped for it.
 */
export async function refreshProfile(): Promise<void> {
  const queryKey = queryKeys.profile(await currentUser());
  await queryClient.cancelQueries({ queryKey });
  await queryClient.invalidateQueries({ queryKey });
}

/** The cached profile of the logged-in user, without any request; never another user's. */
export async function getCachedUserInfo(): Promise<UserInfo | null> {
  const userId = await currentUser();
  return queryClient.getQueryData<UserInfo>(queryKeys.profile(userId)) ?? null;
}

/**
 * The profile, refreshed from the backend unless a cached one will do.
 * Never fails: a failed refresh falls back to the cache (which may be empty).
 */
export async function fetchAndCacheUserInfo(force = false): Promise<UserInfo | null> {
  try {
    return await fetchProfile(force);
  } catch (error) {
    log.warn('[用户信息] 刷新失败，使用缓存:', errorText(error));
    return getCachedUserInfo();
  }
}
