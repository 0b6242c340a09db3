/*
 * Exercises the per-user query cache across simulated launches of the app. Each launch builds a
 * new QueryClient over the same AsyncStorage and session store, so figures found in a fresh client
 * can only have come from storage. Writing is delayed, so the helpers move a fake clock to get a
 * copy stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { setLogSink } from '@/platform/log';
import type { StatsResult } from '@/services/backend/types';
import { useSessionStore } from '@/stores/useSessionStore';
import { signIn, signOut } from '@/testing/session';

import {
  CACHE_MAX_AGE_MS,
  CACHE_WRITE_INTERVAL_MS,
  cacheKeyFor,
  keepCachePerUser,
} from '../persistCache';
import { statsFiguresQuery } from '../serverQueries';

setLogSink(() => undefined);

const DAY = { period: 'daily' as const, date: '2025-03-07' };
const FIGURES: StatsResult = { exerciseSteps: { displayText: '1000' } };

/**
 * Earlier clients stay attached while a test launches another; stopping them afterwards keeps them
 * from reacting to the next test's log-ins.
 */
let stops: (() => void)[] = [];
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await signOut();
});
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  jest.useRealTimers();
});

/** A launch of the app: a fresh cache that keeps itself per user. */
async function launch(): Promise<QueryClient> {
  // Prefetched queries have no observer, so a finite gcTime could drop them as the clock advances
  // and blur why an entry is missing.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const kept = keepCachePerUser(client);
  stops.push(kept.stop);
  await kept.restored();
  return client;
}

/** The user reads the day's figures, and the copy on the phone is written. */
async function read(client: QueryClient, userId: string, figures = FIGURES): Promise<void> {
  // The queryFn after the spread replaces the backend request, while the key and other options
  // stay those of the real query.
  await client.prefetchQuery({ ...statsFiguresQuery(userId, DAY), queryFn: async () => figures });
  await jest.advanceTimersByTimeAsync(CACHE_WRITE_INTERVAL_MS);
}

const figuresOf = (client: QueryClient, userId: string) =>
  client.getQueryData(statsFiguresQuery(userId, DAY).queryKey);

describe('the last figures offline', () => {
  it("come back at the user's next launch, with when they were read", async () => {
    await signIn(undefined, 'u1');
    const first = await launch();
    await read(first, 'u1');
    const readAt = first.getQueryState(statsFiguresQuery('u1', DAY).queryKey)?.dataUpdatedAt;

    const next = await launch();
    expect(figuresOf(next, 'u1')).toEqual(FIGURES);
    // The clock has moved on by the write interval since the read, so stamping restored figures
    // with the current time would fail here.
    expect(next.getQueryState(statsFiguresQuery('u1', DAY).queryKey)?.dataUpdatedAt).toBe(readAt);
  });

  it("are each user's own: another log-in finds none, and the first gets its back", async () => {
    await signIn('token-one-0123', 'u1');
    const client = await launch();
    await read(client, 'u1');
    await signIn('token-two-0123', 'u2');
    // Advancing by zero lets the promises started by the user switch settle without reaching the
    // next write.
    await jest.advanceTimersByTimeAsync(0);
    expect(figuresOf(client, 'u1')).toBeUndefined();
    await read(client, 'u2', { exerciseSteps: { displayText: '2' } });

    // The token differs from the first log-in's, so the copy must be found by user id.
    await signIn('token-one-again', 'u1');
    await jest.advanceTimersByTimeAsync(0);
    expect(figuresOf(client, 'u1')).toEqual(FIGURES);
    expect(figuresOf(client, 'u2')).toBeUndefined();
  });

  it('go with the session: its end clears the cache and removes the copy', async () => {
    await signIn(undefined, 'u1');
    const client = await launch();
    await read(client, 'u1');
    expect(await AsyncStorage.getItem(cacheKeyFor('u1'))).not.toBeNull();
    await useSessionStore.getState().end('logOut');
    // Waits two write intervals, so that a write still pending at log-out would show up as a copy
    // that came back.
    await jest.advanceTimersByTimeAsync(CACHE_WRITE_INTERVAL_MS * 2);
    expect(figuresOf(client, 'u1')).toBeUndefined();
    expect(await AsyncStorage.getItem(cacheKeyFor('u1'))).toBeNull();
  });

  it('are not kept past their span', async () => {
    await signIn(undefined, 'u1');
    await read(await launch(), 'u1');
    // Counted from after the write, so the figures are past the span whether their age runs from
    // the read or from the write.
    await jest.advanceTimersByTimeAsync(CACHE_MAX_AGE_MS + 1);
    expect(figuresOf(await launch(), 'u1')).toBeUndefined();
  });
});
