/**
 * What the screens read from the backend, one query each: its key (with the
 * user), how it is fetched and whether it is kept on the phone. A new kind of
 * server data is one more entry here and one small hook.
 */
import { queryOptions } from '@tanstack/react-query';

import { agreementApi, appUpdateApi, exerciseApi, otaVersionApi } from '@/services/backend/api';
import { APP_INFO } from '@/services/backend/http';
import type { AgreeType, StatsQuery } from '@/services/backend/types';
import { useSessionStore } from '@/stores/useSessionStore';

import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';

/** Kept on the phone (per user) and shown, marked with its time, while no fresh copy comes. */
const KEPT = { persist: true } as const;

export const statsFiguresQuery = (userId: string | null, query: StatsQuery) =>
  queryOptions({
    queryKey: queryKeys.statsFigures(userId, query),
    // A reply without a result shows no figures: kept as null, not as a failure.
    queryFn: async () => (await exerciseApi.getStats(query)) ?? null,
    meta: KEPT,
  });

export const statsTrendQuery = (userId: string | null, query: StatsQuery) =>
  queryOptions({
    queryKey: queryKeys.statsTrend(userId, query),
    queryFn: async () => (await exerciseApi.getTrend(query)) ?? null,
    meta: KEPT,
  });

/** Marks every statistics query of the logged-in user stale, refetching those on screen. */
export function invalidateStats(): Promise<void> {
  return queryClient.invalidateQueries({
    queryKey: queryKeys.stats(useSessionStore.getState().userId),
  });
}

export const appVersionQuery = (userId: string | null) =>
  queryOptions({
    queryKey: queryKeys.appVersion(userId),
    queryFn: async () => (await appUpdateApi.checkAppVersion(APP_INFO.VersionCode)) ?? null,
    // Every check asks the backend: a new build may have come out a moment ago.
    staleTime: 0,
  });

/** The backend's latest firmware per part, as the firmware check and the update screen ask for it. */
export const firmwareLatestQuery = (userId: string | null) =>
  queryOptions({
    queryKey: queryKeys.firmwareLatest(userId),
    queryFn: async () => (await otaVersionApi.getLatestVersion()) ?? null,
    // Each check asks again (a release may have come out a moment ago); two at once share one request.
    staleTime: 0,
  });

export const agreementQuery = (userId: string | null, agreeType: AgreeType) =>
  queryOptions({
    queryKey: queryKeys.agreement(userId, agreeType),
    queryFn: async () => (await agreementApi.getAgreementTemplate(agreeType))?.result ?? null,
    staleTime: 10 * 60 * 1000,
  });
