/**
 * Where a launch lands. Confirms a stored log-in with the backend; only a
 * reply that rejects the session erases it. Without network, or while the
 * backend fails, the user keeps the log-in and the bound device (the device
 * link needs no network, and an outage must not log everyone out).
 */
import { HttpError, isLoginExpired } from '@/services/backend/http';

export type StartDestination = '/auth' | '/core/device' | '/core/features/search-device';

export interface StartDeps {
  getToken: () => Promise<string | null>;
  getState: () => Promise<unknown>;
  fetchAndCacheUserInfo: (force: boolean) => Promise<unknown>;
  getBoundDevice: () => Promise<{ id: string; name: string } | null>;
  removeToken: () => Promise<void>;
  removeBoundDevice: () => Promise<void>;
}

/**
 * A reply came and said the session is over, by the HTTP client's expiry rule
 * (401, 403 or an expiry description, which the error carries as its message).
 * Server errors, rate limits and failures without a reply are not that.
 */
export function isSessionRejected(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    error.status !== undefined &&
    isLoginExpired({ description: error.message }, error.status)
  );
}

export async function decideStart(deps: StartDeps): Promise<StartDestination> {
  const token = await deps.getToken();
  if (!token) return '/auth';
  try {
    await deps.getState();
  } catch (error) {
    if (isSessionRejected(error)) {
      await deps.removeToken();
      await deps.removeBoundDevice();
      return '/auth';
    }
    // no verdict on the session: go on as if the log-in was confirmed
  }
  let bound: { id: string } | null = null;
  try {
    await deps.fetchAndCacheUserInfo(true);
    bound = await deps.getBoundDevice();
  } catch {
    // a failing store must not lock the user out; treat the binding as unknown
  }
  return bound ? '/core/device' : '/core/features/search-device';
}
