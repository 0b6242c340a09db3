/** Log-ins for suites: through the session store, as the app makes them. */
import { secureTokenStore } from '@/platform/secureTokenStore';
import { storage } from '@/platform/storage';
import { queryClient } from '@/services/query/queryClient';
import { queryKeys } from '@/services/query/queryKeys';
import { SESSION_PHONE_KEY, SESSION_USER_KEY, useSessionStore } from '@/stores/useSessionStore';

export const TEST_TOKEN = 'token-for-tests-0123456789';
export const TEST_USER_ID = 'user-1';

/** A stored log-in, as a log-in by SMS code leaves it. */
export async function signIn(
  token = TEST_TOKEN,
  userId: string | null = TEST_USER_ID,
  phone: string | null = null,
): Promise<void> {
  await useSessionStore.getState().ready();
  await useSessionStore.getState().logIn({ token, userId, phone });
}

/** No stored log-in, and none ended: as a first launch finds it. */
export async function signOut(): Promise<void> {
  await useSessionStore.getState().ready();
  await secureTokenStore.remove();
  await Promise.all([storage.removeItem(SESSION_USER_KEY), storage.removeItem(SESSION_PHONE_KEY)]);
  useSessionStore.setState({
    status: 'loggedOut',
    token: null,
    userId: null,
    phone: null,
    ended: null,
  });
}

/** Forgets every query: each test starts without server data in memory. */
export function clearServerData(): void {
  queryClient.clear();
}

// A finished mutation keeps a five-minute clean-up timer, which would hold a
// suite's process open after its last test: every suite that logs in ends clean.
afterAll(clearServerData);

/** The logged-in user's profile as a read from the backend leaves it in the cache. */
export function cacheProfile(profile: Record<string, unknown>): void {
  queryClient.setQueryData(queryKeys.profile(useSessionStore.getState().userId), profile);
}
