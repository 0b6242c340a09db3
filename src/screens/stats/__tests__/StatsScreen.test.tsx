/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { exerciseApi } from '@/services/backend/api';
import { refusedBaseUrl } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import type { StatsResult } from '@/services/backend/types';
import { readAtText } from '@/services/query/freshness';
import { queryClient } from '@/services/query/queryClient';
import {
  invalidateStats,
  statsFiguresQuery,
  statsTrendQuery,
} from '@/services/query/serverQueries';
import { useSessionStore } from '@/stores/useSessionStore';
import { logInOnBackend, startAppBackend } from '@/testing/appBackend';
import { setFocused } from '@/testing/routerMock';
import { clearServerData } from '@/testing/session';

import type { TestServer } from '../../../../server/testing/testServer';
import { formatDate, formatDateTime } from '../../exercise/exerciseRules';
import { buildDateParam } from '../statsRules';
import { StatsScreen } from '../StatsScreen';

installRealFetch();
setLogSink(() => undefined);

/** A session of 200 s from `start` as the exercise tab reports it, ended. */
async function reportSession(steps: number, start: Date): Promise<void> {
  // The empty exerciseSessionId goes out with a first report, and the id in the reply is what
  // finish needs. The `!` drops null from the type only, so an empty reply throws here at the
  // destructuring. Distance is in metres: 1000 steps give 700.
  const { exerciseSessionId } = (await exerciseApi.submit({
    date: formatDate(start),
    deviceSN: 'SN1',
    distance: Math.round(steps * 0.7),
    startTime: formatDateTime(start),
    steps,
    totalSeconds: 200,
    averageStride: 70,
    exerciseSessionId: '',
    modeTimeBreakdown: [{ mode: 2, seconds: 125 }],
    speed: { average: 0, max: 0, min: 0 },
    currentTime: formatDateTime(new Date(start.getTime() + 200_000)),
    endTime: '',
  }))!;
  // Ends the session just submitted, so the id has to come from that reply.
  await exerciseApi.finish({ exerciseSessionId });
}
let server: TestServer;
// Runs once: the tests share one server, one user and this 1000-step session. The cases at the end
// add steps to it, so the tests that look for exactly 1000 stand before them.
beforeAll(async () => {
  // The session below reports 200 s after its start: the backend's clock is there already.
  server = await startAppBackend({ clock: () => Date.now() + 200_000 });
  await logInOnBackend('13900000201');
  await reportSession(1000, new Date());
});
afterAll(() => server.close());
// Two tests point the config at a refusing address, so the working one is put back each time.
// Figures left from an earlier test would also hide the first load.
beforeEach(() => {
  setConfig({ apiBaseUrl: server.baseUrl });
  clearServerData();
});

it("shows today's figures, the hourly chart and the mode times from the backend", async () => {
  render(<StatsScreen />);
  // Read synchronously after render, while both queries are still pending.
  expect(screen.getByText('加载中...')).toBeTruthy();
  await screen.findByText('1000', {}, { timeout: 3000 });
  // 1000 steps were reported as 700 m, hence 0.70 km.
  expect(screen.getByText('0.70 km')).toBeTruthy();
  expect(screen.getAllByText('步数')).toHaveLength(2); // the key figure and the chart's title
  expect(screen.getByText('模式用时')).toBeTruthy();
  expect(screen.getByText('运动模式')).toBeTruthy();
  // The 125 s reported for mode 2: 125 / 60 gives 2 whole minutes, and the remaining 5 s are
  // padded to two digits.
  expect(screen.getByText('2分05秒')).toBeTruthy();
  expect(screen.queryByText(/更新于/)).toBeNull();
  // The selected day is today, so containsToday holds and there is no later period to step to.
  expect(screen.getByRole('button', { name: '下一周期' }).props.accessibilityState).toEqual({
    disabled: true,
  });

  fireEvent.press(screen.getByRole('tab', { name: '周' }));
  // The title follows from the period alone, so finding it does not prove that the answers came.
  // The wait on the next line does that.
  await screen.findByText('距离趋势', {}, { timeout: 3000 });
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull(), { timeout: 3000 });
  // No native layout runs under Jest, so the chart is told its size by hand.
  fireEvent(screen.getByTestId('chart-graph'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 180, x: 0, y: 0 } },
  });
  expect(screen.getByText('周一')).toBeTruthy();
  expect(screen.getByText('周日')).toBeTruthy();
  expect(screen.queryByText('模式用时')).toBeNull();

  // The user's only session is from today, so the week before adds up to zero. That week ends
  // before today, which turns the forward button on.
  fireEvent.press(screen.getByRole('button', { name: '上一周期' }));
  await waitFor(() => expect(screen.getByText('0.00 km')).toBeTruthy(), { timeout: 3000 });
  expect(screen.getByRole('button', { name: '下一周期' }).props.accessibilityState).toEqual({
    disabled: false,
  });
});

it('a failed load shows its message and "重新加载" tries again', async () => {
  // Set before render, because mounting the screen starts the loads.
  setConfig({ apiBaseUrl: await refusedBaseUrl() });
  render(<StatsScreen />);
  await screen.findByText('网络请求失败', {}, { timeout: 3000 });
  // The address has to work again before the press, or the retry would fail in the same way.
  setConfig({ apiBaseUrl: server.baseUrl });
  fireEvent.press(screen.getByText('重新加载'));
  await screen.findByText('1000', {}, { timeout: 3000 });
});

it('offline, the figures last read show at once, marked with when they were read', async () => {
  // What an earlier launch read and kept on the phone, ten minutes ago.
  const readAt = new Date(Date.now() - 10 * 60 * 1000);
  // Must equal the query the screen builds on its first render, or the figures would be kept under
  // a key it never reads.
  const query = { period: 'daily' as const, date: buildDateParam('daily', new Date()) };
  const userId = useSessionStore.getState().userId;
  const kept: StatsResult = { exerciseSteps: { displayText: '4321' } };
  // The backdated updatedAt does two jobs: it makes the entry old enough to be read again on
  // mount, and it is the time the note shows.
  queryClient.setQueryData(statsFiguresQuery(userId, query).queryKey, kept, {
    updatedAt: readAt.getTime(),
  });
  // Null counts as an answer. Without an entry the trend would be pending, and `loading` would
  // stay true beside the kept figures.
  queryClient.setQueryData(statsTrendQuery(userId, query).queryKey, null, {
    updatedAt: readAt.getTime(),
  });
  setConfig({ apiBaseUrl: await refusedBaseUrl() });

  render(<StatsScreen />);
  // No await: the kept figures have to be there on the first render.
  expect(screen.getByText('4321')).toBeTruthy();
  expect(screen.queryByText('加载中...')).toBeNull();
  // The mark appears only after the new read has failed, so this one is awaited.
  await screen.findByText(
    `离线 · 更新于 ${readAtText(readAt.getTime(), new Date())}`,
    {},
    { timeout: 3000 },
  );
  expect(screen.getByText('4321')).toBeTruthy();

  // Back online, "重新加载" brings fresh figures and the mark goes.
  setConfig({ apiBaseUrl: server.baseUrl });
  // Back goes to yesterday; the day tab then sets the date to now, although the period is daily
  // already. Returning to today's key has its stale entry read again.
  fireEvent.press(screen.getByRole('button', { name: '上一周期' }));
  fireEvent.press(screen.getByRole('tab', { name: '日' }));
  await screen.findByText('1000', {}, { timeout: 3000 });
  expect(screen.queryByText(/更新于/)).toBeNull();
});

describe('shown again, the tab reads anew what went stale while it was behind another', () => {
  let walks = 0;
  const today = () => ({ period: 'daily' as const, date: buildDateParam('daily', new Date()) });
  it.each([
    [
      "a session's final report taken (the logged-in area marks the statistics stale)",
      () => invalidateStats(),
    ],
    [
      'the figures outliving their freshness',
      () => {
        // Writes the same figures back with an older time, so only their age changes.
        const key = statsFiguresQuery(useSessionStore.getState().userId, today()).queryKey;
        queryClient.setQueryData(key, queryClient.getQueryData(key), {
          updatedAt: Date.now() - 10 * 60 * 1000,
        });
      },
    ],
  ])('%s', async (_case, goStale) => {
    // Counted up before use: the first walk starts 310 s ago, the second 320 s ago.
    walks += 1;
    // Asked from the backend and not fixed, since each case leaves 500 more steps behind: 1000
    // before the first case, 1500 before the second.
    const before = Number((await exerciseApi.getStats(today()))?.exerciseSteps?.displayText);
    render(<StatsScreen />);
    await screen.findByText(String(before), {}, { timeout: 3000 });
    setFocused(false); // the user went to the exercise tab and walked
    // Each walk its own start: the backend knows a session by it.
    await reportSession(500, new Date(Date.now() - 300_000 - walks * 10_000));
    // Goes stale while the tab is out of focus, when its queries are not subscribed. The new read
    // therefore has to come from the focus returning.
    await act(async () => {
      await goStale();
    });
    act(() => setFocused(true));
    await screen.findByText(String(before + 500), {}, { timeout: 3000 });
  });
});
