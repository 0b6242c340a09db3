/**
 * Where a launch lands. Confirms a stored log-in with the backend; a reply
 * that refuses the session is a verdict and erases it. Without a reply, or
 * while the backend is down or busy (5xx, 429), the user keeps the log-in and
 * the bound device (the device link needs no network, and an outage must not
 * log everyone out), and the gate waits no longer than that check took.
 */
import type { AppRoute } from '@/lib/routes';
import { HttpError } from '@/services/backend/http';

export type StartDestination = AppRoute<'/auth' | '/core/device' | '/core/features/search-device'>;

export interface StartDeps {
  getToken: () => Promise<string | null>;
  getState: () => Promise<unknown>;
  fetchAndCacheUserInfo: (force: boolean) => Promise<unknown>;
  getBoundDevice: () => Promise<{ id: string; name: string } | null>;
  removeToken: () => Promise<void>;
  removeBoundDevice: () => Promise<void>;
}

/**
 * A reply came, was read, and refused the session: any failing reply (401,
 * code ≠ 1 with "token无效", a 400) but a server error or a rate limit, which
 * say nothing about the session. Failures without a readable reply carry no
 * status and are no verdict either.
 */
export function isSessionRejected(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.status === undefined) return false;
  const { status } = error;
  return status !== 429 && !(status >= 500 && status <= 599);
}

export async function decideStart(deps: StartDeps): Promise<StartDestination> {
  const token = await deps.getToken();
  if (!token) return '/auth';
  let confirmed = true;
  try {
    await deps.getState();
  } catch (error) {
    if (isSessionRejected(error)) {
      await deps.removeToken();
      await deps.removeBoundDevice();
      return '/auth';
    }
    // No verdict on the session: go on as if the log-in was confirmed, without
    // a second wait on a network that just failed (the logged-in area refreshes
    // the profile as it opens).
    confirmed = false;
  }
  let bound: { id: string } | null = null;
  try {
    if (confirmed) await deps.fetchAndCacheUserInfo(true);
    bound = await deps.getBoundDevice();
  } catch {
    // a failing store must not lock the user out; treat the binding as unknown
  }
  return bound ? '/core/device' : '/core/features/search-device';
}

/** A screen whose code did not arrive: what it needs is the network back, not another page. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('页面加载失败，请检查网络连接后重试', { cause });
    this.name = 'ScreenLoadError';
  }
}

export interface RecoveryTexts {
  title: string;
  hint: string;
  /** Whether leaving for the device tab is offered: it needs code that may not have arrived either. */
  offersDevice: boolean;
}

export function recoveryTexts(error: Error): RecoveryTexts {
  return error instanceof ScreenLoadError
    ? { title: '页面加载失败', hint: '请检查网络连接后重试', offersDevice: false }
    : { title: '页面出了点问题', hint: '请重试，或返回设备页继续使用', offersDevice: true };
}
