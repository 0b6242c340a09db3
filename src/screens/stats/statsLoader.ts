/**
 * The statistics tab's loads: every change of the selection clears the shown
 * figures and waits 500 ms for the next one; the load then asks for the
 * statistics and the trend at once. A reply to an older selection is dropped.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { createWaits } from '@/lib/waits';
import type { StatsPeriod, StatsQuery, StatsResult, TrendResult } from '@/services/backend/types';

import { buildDateParam } from './statsRules';

export const LOAD_DELAY_MS = 500;

const messageOr = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

export interface StatsApi {
  getStats: (query: StatsQuery) => Promise<StatsResult | undefined>;
  getTrend: (query: StatsQuery) => Promise<TrendResult | undefined>;
}

export interface StatsData {
  loading: boolean;
  stats: StatsResult | null;
  trend: TrendResult | null;
  error: string | null;
}

export interface StatsActions {
  /** The selection changed: clear, and load once it has held still for 500 ms. */
  select: (period: StatsPeriod, date: Date) => void;
  /** "重新加载": at once, for the current selection. */
  reload: () => Promise<void>;
  dispose: () => void;
}

export type StatsLoader = StatsData & StatsActions;
export type StatsLoaderStore = StoreApi<StatsLoader>;

export function createStatsLoader(api: StatsApi): StatsLoaderStore {
  return createStore<StatsLoader>()((set) => {
    const waits = createWaits();
    let cancelLoad = (): void => undefined;
    let generation = 0;
    let query: { period: StatsPeriod; date: Date } | null = null;
    let disposed = false;

    const load = async (): Promise<void> => {
      if (!query || disposed) return;
      const mine = generation;
      const current = () => !disposed && mine === generation;
      const asked: StatsQuery = {
        period: query.period,
        date: buildDateParam(query.period, query.date),
      };
      set({ loading: true, error: null });
      try {
        const [stats, trend] = await Promise.allSettled([api.getStats(asked), api.getTrend(asked)]);
        if (!current()) return;
        const change: Partial<StatsData> = {};
        if (stats.status === 'fulfilled') change.stats = stats.value ?? null;
        else change.error = messageOr(stats.reason, '加载统计数据失败');
        if (trend.status === 'fulfilled' && trend.value) change.trend = trend.value;
        set(change);
      } catch (error) {
        if (current()) set({ error: messageOr(error, '网络请求失败') });
      } finally {
        if (current()) set({ loading: false });
      }
    };

    return {
      loading: true,
      stats: null,
      trend: null,
      error: null,
      select: (period, date) => {
        if (disposed) return;
        query = { period, date };
        generation += 1;
        // The spinner shows through the wait too: the cleared content would only flash.
        set({ stats: null, trend: null, loading: true, error: null });
        cancelLoad();
        cancelLoad = waits.after(LOAD_DELAY_MS, () => void load());
      },
      reload: () => {
        cancelLoad();
        generation += 1;
        set({ stats: null, trend: null });
        return load();
      },
      dispose: () => {
        disposed = true;
        waits.close();
      },
    };
  });
}
