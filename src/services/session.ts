/**
 * Log-in completion, log-out and the one verdict on a session, in one place
 * for every screen and service that needs them. The log-in itself is the
 * session store's.
 */
import { type BleService, bleService } from '@/device/link/bleService';
import { errorText } from '@/lib/errorText';
import type { AppRoute } from '@/lib/routes';
import { log } from '@/platform/log';
import { HttpError } from '@/services/backend/http';
import type { Envelope, LoginResult, UserInfo } from '@/services/backend/types';
import { fetchProfile, userIdText } from '@/services/backend/userInfo';
import { hasBodyData } from '@/services/bodyData';
import { UserFacingError } from '@/services/errorText';
import { useSessionStore } from '@/stores/useSessionStore';

export type LoginDestination = AppRoute<'/core/device' | '/onboarding/onboarding-profile'>;

export const LOGOUT_FAILED_TEXT = '退出登录失败，请稍后重试';
export const NO_TOKEN_TEXT = '登录答复缺少 token';

/**
 * Whether a failure refused the session: a 401 or 403, or a reply the HTTP
 * client read as a log-in that has expired, which it could not renew. Every
 * other failure (408, 404, 413, 431, other 4xx, 5xx, 429, no reply) says
 * nothing about the session: the user keeps the log-in and the bound device.
 */
export function refusesSession(error: unknown): boolean {
  return error instanceof HttpError && error.session === 'refused';
}

/**
 * Where a fresh log-in goes: onboarding until the body data is known, else
 * the device tab (which leads to the search when no device is bound).
 */
export function loginDestination(info: UserInfo | null): LoginDestination {
  return hasBodyData(info) ? '/core/device' : '/onboarding/onboarding-profile';
}

/** The profile could not be read after a log-in: the screen says so and offers to try again. */
export class ProfileUnreadableError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'ProfileUnreadableError';
  }
}

/**
 * Where the logged-in user goes, decided on a profile that was read. Fails
 * with ProfileUnreadableError when it cannot be read: a returning user whose
 * profile did not come is never taken for a new one.
 */
export async function destinationAfterLogin(): Promise<LoginDestination> {
  try {
    return loginDestination(await fetchProfile(true));
  } catch (error) {
    throw new ProfileUnreadableError(error);
  }
}

/**
 * Takes a successful log-in reply: stores the log-in (token, user, number)
 * and says where to go. A reply without a usable token fails with a text for
 * the user and stores nothing; once the log-in is stored, only the profile read
 * can fail (ProfileUnreadableError), and the log-in stays.
 */
export async function completeLogin(
  reply: Envelope<LoginResult>,
  phone: string,
): Promise<LoginDestination> {
  const result = reply.result;
  const token = result?.token;
  if (typeof token !== 'string' || token === '') throw new UserFacingError(NO_TOKEN_TEXT);
  await useSessionStore.getState().logIn({
    token,
    userId: userIdText(result?.userId ?? result?.id),
    phone: phone.trim() || null,
  });
  return destinationAfterLogin();
}

export interface LogOutOptions {
  service?: Pick<BleService, 'disconnect'>;
}

/**
 * Lets go of the device (a connection still under way included; a failure is
 * ignored), which resets the device state, then ends the session: the token,
 * the bound device and the user's cached figures go. Fails only when the
 * stored log-in could not be removed, with a message to show. The logged-in
 * area then shows the boot screen.
 */
export async function logOut({ service = bleService }: LogOutOptions = {}): Promise<void> {
  // Asked whatever the store shows: a reconnection still under way would otherwise
  // finish afterwards with nobody to own the link.
  try {
    await service.disconnect();
  } catch (error) {
    log.warn('[断开连接] 退出登录时断开失败:', errorText(error));
  }
  try {
    await useSessionStore.getState().end('logOut');
  } catch {
    throw new Error(LOGOUT_FAILED_TEXT);
  }
}
