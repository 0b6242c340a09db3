/**
 * The one cache of server data (statistics, the profile, the app version
 * answer, the agreement texts). Loading, errors, retries, late replies and
 * screens that are gone are its business; screens read it through hooks.
 */
import { QueryClient } from '@tanstack/react-query';

import { HttpError } from '@/services/backend/http';

import { keepCachePerUser } from './persistCache';

/**
 * A failure that may pass when tried once more: a time-out or a busy or
 * failing server. Without any reply the HTTP client has already tried the
 * fallback address.
 */
export function mayPassOnRetry(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.session !== null) return false;
  const { status } = error;
  return status !== undefined && (status === 408 || status === 429 || status >= 500);
}

export const RETRY_DELAY_MS = 1000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Every request goes out: the HTTP client says what failed, which the screen shows.
      networkMode: 'always',
      retry: (failures, error) => failures < 1 && mayPassOnRetry(error),
      retryDelay: RETRY_DELAY_MS,
      staleTime: 30 * 1000,
      // Held for the session (a few kilobytes a day of figures); the end of the log-in clears them.
      gcTime: Infinity,
      refetchOnWindowFocus: false,
    },
  },
});

/** The cache follows the log-in: per user, kept on the phone, cleared when the session ends. */
export const cachePerUser = keepCachePerUser(queryClient);
