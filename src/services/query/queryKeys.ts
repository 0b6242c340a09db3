/**
 * Keys of the query cache. Every key begins with whose data it is, so one
 * user's figures can never answer for another's and a user's whole cache is
 * one prefix.
 */
import type { AgreeType, StatsQuery } from '@/services/backend/types';

/** The user part of a key; a log-in whose user is not known yet has its own. */
export const userScope = (userId: string | null) => ['user', userId ?? 'unknown'] as const;

export const queryKeys = {
  profile: (userId: string | null) => [...userScope(userId), 'profile'] as const,
  /** Every statistics query of a user: the figures and the trends. */
  stats: (userId: string | null) => [...userScope(userId), 'stats'] as const,
  statsFigures: (userId: string | null, { period, date }: StatsQuery) =>
    [...queryKeys.stats(userId), 'figures', period, date] as const,
  statsTrend: (userId: string | null, { period, date }: StatsQuery) =>
    [...queryKeys.stats(userId), 'trend', period, date] as const,
  appVersion: (userId: string | null) => [...userScope(userId), 'appVersion'] as const,
  firmwareLatest: (userId: string | null) => [...userScope(userId), 'firmwareLatest'] as const,
  agreement: (userId: string | null, agreeType: AgreeType) =>
    [...userScope(userId), 'agreement', agreeType] as const,
};

/** The user id a key was made for ('unknown' for a log-in whose user is not known yet). */
export function keyUser(key: readonly unknown[]): unknown {
  return key[0] === 'user' ? key[1] : undefined;
}
