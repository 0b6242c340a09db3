/*
 * Runs the statistics loader on fake timers against an API whose replies the tests settle by hand.
 * A test selects a period and date, advances the clock to let the load start, settles the recorded
 * requests in the order it wants, and then reads the store's state. Since promise callbacks do not
 * run while the clock is advanced synchronously, the tests await a flush or the reload's own
 * promise before checking a result.
 */
import { HTTP_ERROR_OTHER, HttpError } from '@/services/backend/http';
import type { StatsQuery, StatsResult, TrendResult } from '@/services/backend/types';

import { createStatsLoader, type StatsApi } from '../statsLoader';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Records the requests in call order, statistics and trends apart, so index 1 in both lists
 * belongs to the second load. Nothing is answered until a test settles the reply.
 */
function fakeApi() {
  const stats: { query: StatsQuery; reply: ReturnType<typeof deferred<StatsResult>> }[] = [];
  const trends: { query: StatsQuery; reply: ReturnType<typeof deferred<TrendResult>> }[] = [];
  const api: StatsApi = {
    getStats: (query) => {
      const reply = deferred<StatsResult>();
      stats.push({ query, reply });
      return reply.promise;
    },
    getTrend: (query) => {
      const reply = deferred<TrendResult>();
      trends.push({ query, reply });
      return reply.promise;
    },
  };
  return { api, stats, trends };
}

const flush = async () => {
  // Several microtask turns are needed: the replies pass through `Promise.allSettled` and the
  // loader's own await before the state changes.
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const trend: TrendResult = { labels: ['a'], steps: [1], distance: [2] };
const figures: StatsResult = { exerciseCount: 2 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('waits 500 ms after the last change and loads both at once for the selection then', async () => {
  const { api, stats, trends } = fakeApi();
  const loader = createStatsLoader(api);
  loader.getState().select('daily', new Date(2025, 2, 7));
  jest.advanceTimersByTime(400);
  // The second selection at 400 ms cancels the first wait and starts a new one, due at 900 ms. At
  // 899 ms nothing has been asked; the last millisecond sends the month alone. Month index 2 is
  // March, hence "2025-03".
  loader.getState().select('monthly', new Date(2025, 2, 7));
  jest.advanceTimersByTime(499);
  expect(stats).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(stats.map((s) => s.query)).toEqual([{ period: 'monthly', date: '2025-03' }]);
  expect(trends).toHaveLength(1);
  expect(loader.getState()).toMatchObject({ loading: true });

  stats[0].reply.resolve(figures);
  await flush();
  expect(loader.getState().loading).toBe(true); // still waiting for the trend
  trends[0].reply.resolve(trend);
  await flush();
  expect(loader.getState()).toMatchObject({ loading: false, stats: figures, trend, error: null });

  // The clearing happens inside `select` itself, before any time passes.
  loader.getState().select('monthly', new Date(2025, 1, 7));
  expect(loader.getState()).toMatchObject({ stats: null, trend: null });
  loader.getState().dispose();
});

it('a failed statistics request shows its message; a failed trend alone shows nothing', async () => {
  const { api, stats, trends } = fakeApi();
  const loader = createStatsLoader(api);
  loader.getState().select('weekly', new Date(2025, 2, 7));
  jest.advanceTimersByTime(500);
  // Both requests fail here, yet the message comes from the statistics; the trend's error "x" is
  // left out.
  stats[0].reply.reject(new HttpError(500, '服务器内部错误', 500));
  trends[0].reply.reject(new Error('x'));
  await flush();
  expect(loader.getState()).toMatchObject({ loading: false, stats: null, error: '服务器内部错误' });

  // `reload` runs synchronously up to the requests, so the entries at index 1 exist as soon as it
  // returns.
  const again = loader.getState().reload();
  expect(loader.getState()).toMatchObject({ loading: true, error: null });
  // A rejection that is not an Error has no message to show, so the loader's fallback text
  // appears. The trend that did arrive is kept beside it.
  stats[1].reply.reject('not an error');
  trends[1].reply.resolve(trend);
  await again;
  expect(loader.getState()).toMatchObject({ error: '加载统计数据失败', trend });

  const third = loader.getState().reload();
  stats[2].reply.resolve(figures);
  trends[2].reply.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
  await third;
  expect(loader.getState()).toMatchObject({ stats: figures, trend: null, error: null });
});

it('a reply to an older selection is dropped', async () => {
  const { api, stats, trends } = fakeApi();
  const loader = createStatsLoader(api);
  loader.getState().select('daily', new Date(2025, 2, 7));
  jest.advanceTimersByTime(500);
  // The new selection raises the loader's generation, so the first load's replies change neither
  // the figures nor the loading flag, which now belongs to the second wait.
  loader.getState().select('daily', new Date(2025, 2, 6));
  stats[0].reply.resolve(figures);
  trends[0].reply.resolve(trend);
  await flush();
  expect(loader.getState()).toMatchObject({ stats: null, trend: null, loading: true });
  jest.advanceTimersByTime(500);
  expect(stats[1].query.date).toBe('2025-03-06');
  stats[1].reply.resolve({ exerciseCount: 0 });
  trends[1].reply.resolve(trend);
  await flush();
  expect(loader.getState()).toMatchObject({ stats: { exerciseCount: 0 }, loading: false });
});

it('disposing stops a pending load', () => {
  const { api, stats } = fakeApi();
  const loader = createStatsLoader(api);
  loader.getState().select('daily', new Date());
  loader.getState().dispose();
  jest.advanceTimersByTime(1000);
  expect(stats).toHaveLength(0);
  // Zero timers shows that the wait itself was cancelled, not just ignored when it fired.
  expect(jest.getTimerCount()).toBe(0);
});
