/**
 * The last figures offline: the statistics and the profile a user last read
 * are kept on the phone, one copy per user, and come back when that user's
 * session starts, until fresh ones arrive. The copy follows the session
 * store: another user's log-in never sees it, and the end of a session
 * clears the cache and removes the copy.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import { type PersistedClient, persistQueryClient } from '@tanstack/react-query-persist-client';

import { errorText } from '@/lib/errorText';
import { APP_BUILD, APP_VERSION } from '@/platform/config';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';
import { useSessionStore } from '@/stores/useSessionStore';

import { keyUser } from './queryKeys';

/** Figures kept on the phone are shown for at most this long after they were read. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const CACHE_KEY_PREFIX = '@query_cache:';
/** Writes of the copy are gathered over this long. */
export const CACHE_WRITE_INTERVAL_MS = 1000;
/** A copy made by another build is dropped rather than read in a shape it may not have. */
const BUSTER = `${APP_VERSION}+${APP_BUILD}`;

export const cacheKeyFor = (userId: string): string => `${CACHE_KEY_PREFIX}${userId}`;

/**
 * Queries marked to be kept, holding figures read within the kept span, made
 * for this user. Figures whose latest refresh failed are kept too: they are
 * still the last ones read.
 */
function keeps(userId: string) {
  return (query: Query): boolean =>
    query.meta?.persist === true &&
    query.state.data !== undefined &&
    Date.now() - query.state.dataUpdatedAt < CACHE_MAX_AGE_MS &&
    keyUser(query.queryKey) === userId;
}

/** The copy keeps the figures and when they were read, not how the last refresh went. */
function asRead(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: {
      ...query.state,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
      error: null,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  }));
  return { ...client, clientState: { ...client.clientState, queries } };
}

interface Copy {
  userId: string;
  stop: () => void;
  restored: Promise<void>;
}

/** Keeps `client`'s cache per user for as long as the app runs; returns what ends it. */
export function keepCachePerUser(client: QueryClient): {
  stop: () => void;
  /** Resolves once the current user's copy has been read back (at once when there is none). */
  restored: () => Promise<void>;
} {
  let copy: Copy | null = null;

  const open = (userId: string): Copy => {
    // Once this copy is let go, a write still gathered must not bring it back.
    let open = true;
    const persister = createAsyncStoragePersister({
      storage: {
        getItem: (key) => storage.getItem(key),
        setItem: (key, value) => (open ? storage.setItem(key, value) : Promise.resolve()),
        removeItem: (key) => storage.removeItem(key),
      },
      key: cacheKeyFor(userId),
      throttleTime: CACHE_WRITE_INTERVAL_MS,
      serialize: (client) => JSON.stringify(asRead(client)),
    });
    const [unsubscribe, restoring] = persistQueryClient({
      queryClient: client,
      persister,
      maxAge: CACHE_MAX_AGE_MS,
      buster: BUSTER,
      dehydrateOptions: { shouldDehydrateQuery: keeps(userId) },
    });
    const restored = restoring.catch((error: unknown) => {
      // An unreadable copy is dropped; the screens then load as on a first launch.
      log.warn('[数据缓存] 读取保存的数据失败:', errorText(error));
    });
    return {
      userId,
      restored,
      stop: () => {
        open = false;
        unsubscribe();
      },
    };
  };

  const follow = (userId: string | null, ended: boolean): void => {
    if (copy?.userId === userId && !ended) return;
    const previous = copy;
    copy = null;
    previous?.stop();
    // Nothing read for one log-in answers for the next.
    client.clear();
    if (previous && ended) {
      storage.removeItem(cacheKeyFor(previous.userId)).catch((error: unknown) => {
        log.warn('[数据缓存] 清除保存的数据失败:', errorText(error));
      });
    }
    if (userId !== null) copy = open(userId);
  };

  const session = useSessionStore.getState();
  if (session.status === 'loggedIn') follow(session.userId, false);
  const unsubscribe = useSessionStore.subscribe((now, before) => {
    if (now.status === 'loggedIn' && now.userId === before.userId && before.status === 'loggedIn') {
      return;
    }
    if (now.status === 'loggedIn') follow(now.userId, false);
    else if (before.status === 'loggedIn') follow(null, true);
  });

  return {
    stop: () => {
      unsubscribe();
      copy?.stop();
      copy = null;
    },
    restored: () => copy?.restored ?? Promise.resolve(),
  };
}
