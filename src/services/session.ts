/**
 * Log-in completion and log-out, in one place for every screen that does them.
 */
import { type BleService, bleService } from '@/device/link/bleService';
import type { AppRoute } from '@/lib/routes';
import { log } from '@/platform/log';
import { authStorage } from '@/services/backend/authStorage';
import { isHeaderValue } from '@/services/backend/transport';
import type { Envelope, LoginResult, UserInfo } from '@/services/backend/types';
import {
  claimUserInfoCache,
  fetchAndCacheUserInfo,
  forgetUserInfo,
  getCachedUserInfo,
  userIdText,
} from '@/services/backend/userInfo';
import { hasBodyData } from '@/services/bodyData';
import { errorText } from '@/services/errorText';

export type LoginDestination = AppRoute<'/core/device' | '/onboarding/onboarding-profile'>;

export const LOGOUT_FAILED_TEXT = '退出登录失败，请稍后重试';

/**
 * Where a fresh log-in goes: onboarding until the body data is known, else
 * the device tab (which leads to the search when no device is bound).
 */
export function loginDestination(info: UserInfo | null): LoginDestination {
  return hasBodyData(info) ? '/core/device' : '/onboarding/onboarding-profile';
}

/**
 * Takes a successful log-in reply: hands the profile cache to this user, stores
 * the token, refreshes the profile and says where to go. A reply without a
 * usable token fails with a plain Error; store failures pass to the caller.
 */
export async function completeLogin(reply: Envelope<LoginResult>): Promise<LoginDestination> {
  const result = reply.result;
  const token = result?.token;
  if (typeof token !== 'string' || token === '') throw new Error('登录答复缺少 token');
  // Stored, it would break every later request (and the failure would quote it).
  if (!isHeaderValue(token)) throw new Error('登录答复中的 token 无效');
  await claimUserInfoCache(userIdText(result?.userId ?? result?.id));
  await authStorage.setToken(token);
  await fetchAndCacheUserInfo(true);
  return loginDestination(await getCachedUserInfo());
}

// While a log-out runs, and once one has ended the session, the token is gone
// on purpose and the log-out chooses where the user goes: the logged-in area's
// token watchdog stands down instead of sending the user to "/auth".
let logOutsRunning = 0;
let sessionsEnded = 0;

/** Taken when a logged-in area opens, for `loggedOutSince`. */
export function logOutMark(): number {
  return sessionsEnded;
}

/** True while a log-out runs, or once one has ended the session since `mark` was taken. */
export function loggedOutSince(mark: number): boolean {
  return logOutsRunning > 0 || sessionsEnded !== mark;
}

export interface LogOutOptions {
  service?: Pick<BleService, 'disconnect'>;
}

/**
 * Lets go of the device (a connection still under way included; a failure is
 * ignored), which resets the device state, then removes the token, the bound
 * device and the cached profile. Fails only when the stored log-in could not
 * be removed, with a message to show.
 */
export async function logOut(options: LogOutOptions = {}): Promise<void> {
  logOutsRunning += 1;
  try {
    await endSession(options);
    sessionsEnded += 1;
  } finally {
    logOutsRunning -= 1;
  }
}

async function endSession({ service = bleService }: LogOutOptions): Promise<void> {
  // Asked whatever the store shows: a reconnection still under way would otherwise
  // finish afterwards with nobody to own the link.
  try {
    await service.disconnect();
  } catch (error) {
    log.warn('[断开连接] 退出登录时断开失败:', errorText(error));
  }
  try {
    await authStorage.removeToken();
    await authStorage.removeBoundDevice();
  } catch (error) {
    log.error('[退出登录] 清除登录信息失败:', errorText(error));
    throw new Error(LOGOUT_FAILED_TEXT);
  }
  // The token is gone, which is what logs the user out; a profile left behind
  // is removed by the next log-in of another user and never shown to them.
  await forgetUserInfo().catch((error: unknown) => {
    log.warn('[退出登录] 清除用户信息失败:', errorText(error));
  });
}
