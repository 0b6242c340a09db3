/**
 * The statistics tab's loads: every change of the selection clears the shown
 * figures and waits 500 ms for the next one; the load then asks for the
 * statistics and the trend at once. A reply to an older selection is dropped.
 */
import type { StatsPeriod, StatsQuery, StatsResult, TrendResult } from '@/services/backend/types';

import { buildDateParam } from './statsModel';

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

export class StatsLoader {
  private data: StatsData = { loading: true, stats: null, trend: null, error: null };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private query: { period: StatsPeriod; date: Date } | null = null;
  private disposed = false;

  constructor(private readonly api: StatsApi) {}

  getData = (): StatsData => this.data;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The selection changed: clear, and load once it has held still for 500 ms. */
  select(period: StatsPeriod, date: Date): void {
    if (this.disposed) return;
    this.query = { period, date };
    this.generation += 1;
    // The spinner shows through the wait too: the cleared content would only flash.
    this.set({ stats: null, trend: null, loading: true, error: null });
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load();
    }, LOAD_DELAY_MS);
  }

  /** "重新加载": at once, for the current selection. */
  reload(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.generation += 1;
    this.set({ stats: null, trend: null });
    return this.load();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private set(change: Partial<StatsData>): void {
    this.data = { ...this.data, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private async load(): Promise<void> {
    if (!this.query || this.disposed) return;
    const generation = this.generation;
    const current = () => !this.disposed && generation === this.generation;
    const query: StatsQuery = {
      period: this.query.period,
      date: buildDateParam(this.query.period, this.query.date),
    };
    this.set({ loading: true, error: null });
    try {
      const [stats, trend] = await Promise.allSettled([
        this.api.getStats(query),
        this.api.getTrend(query),
      ]);
      if (!current()) return;
      const change: Partial<StatsData> = {};
      if (stats.status === 'fulfilled') change.stats = stats.value ?? null;
      else change.error = messageOr(stats.reason, '加载统计数据失败');
      if (trend.status === 'fulfilled' && trend.value) change.trend = trend.value;
      this.set(change);
    } catch (error) {
      if (current()) this.set({ error: messageOr(error, '网络请求失败') });
    } finally {
      if (current()) this.set({ loading: false });
    }
  }
}
