/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { type SessionSummary, useSessionSummaryStore } from '@/stores/useSessionSummaryStore';
import { mockRouter } from '@/testing/routerMock';
import { cacheProfile, clearServerData, signIn } from '@/testing/session';

import { RestoredSessionNotice } from '../components/RestoredSessionNotice';
import { ExerciseSummaryScreen } from '../ExerciseSummaryScreen';
import { SUMMARY_ROUTE } from '../summaryRules';

// Jest moves this call above the imports, so the factory cannot use an imported binding and
// requires the module itself. The screens then get the same mockRouter whose calls the tests read.
jest.mock('expo-router', () => require('@/testing/routerMock').expoRouterMock());

/**
 * The numbers agree with each other, so a test can change one field and keep the rest. 725 s lead
 * from 09:05:03 to 09:17:08, the modes add up to 125 + 600 = 725, and 1234 steps at 0.7 m are
 * 863.8, so 864 m.
 */
const SUMMARY: SessionSummary = {
  key: '2025-03-07 09:05:03',
  startTime: '2025-03-07 09:05:03',
  endTime: '2025-03-07 09:17:08',
  seconds: 725,
  steps: 1234,
  metres: 864,
  modes: [
    { mode: 0, seconds: 125 },
    { mode: 2, seconds: 600 },
  ],
  restored: false,
};

/**
 * Reads the store anew at each call; a state object kept from before a mark would still show the
 * old reports.
 */
const reports = () => useFinalReportStore.getState();
const button = (name: string) => screen.getByRole('button', { name });
/** Drawn, with the profile's weight read. */
async function draw(element: React.ReactElement): Promise<void> {
  render(element);
  await act(async () => {
    // Drawing starts promise work for the weight. These turns, taken inside act, let it finish and
    // render before the first expect.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The summary store outlives a test, so it is emptied here. The report store is not cleared by
  // name, and the tests that mark a report choose keys of their own.
  useSessionSummaryStore.getState().clear();
  await signIn(undefined, '7');
  clearServerData();
  cacheProfile({ id: 7, weight: 80 });
});

describe('the summary', () => {
  it('shows the session as it was reported: time, figures as estimates, time per mode', async () => {
    useSessionSummaryStore.getState().show(SUMMARY);
    await draw(<ExerciseSummaryScreen />);
    expect(screen.getByText('2025/03/07 09:05–09:17')).toBeTruthy();
    // 725 s are 12 minutes and 5 seconds. In the date line above, the end is given as a time
    // without repeating the day.
    expect(screen.getByLabelText('运动时长 00:12:05')).toBeTruthy();
    // 864 m at 80 kg: 34.56 kcal
    for (const label of ['步数 1234 步', '运动距离 0.86 km', '累计爬升 12 m', '消耗热量 35 kcal']) {
      // Distance and kcal come from the metres: 864 m is 0.86 km, and 34.56 kcal rounds to 35. The
      // climb comes from the steps, a metre per hundred: 12.34, so 12 m.
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByText('距离、爬升和热量由步数估算')).toBeTruthy();
    expect(screen.getByText('舒适模式')).toBeTruthy();
    expect(screen.getByText('2分05秒')).toBeTruthy();
    expect(screen.getByText('运动模式')).toBeTruthy();
    expect(screen.getByText('10分00秒')).toBeTruthy();
    expect(screen.queryByText(/应用关闭时/)).toBeNull();
  });

  // A report the store knows nothing about reads the same as a waiting one, so a user is not told
  // it is saved before that is known. The server's own message is shown after the fixed words of a
  // refusal.
  it.each`
    case               | report                                                                     | shown         | detail
    ${'not yet known'} | ${undefined}                                                               | ${'待上传'}   | ${'联网后会自动上传'}
    ${'waiting'}       | ${{ state: 'waiting' }}                                                    | ${'待上传'}   | ${'联网后会自动上传'}
    ${'taken'}         | ${{ state: 'taken' }}                                                      | ${'已保存'}   | ${null}
    ${'refused'}       | ${{ state: 'refused', message: '参数 endTime 距 startTime 超过 24 小时' }} | ${'未能保存'} | ${'服务器未接受这次运动：参数 endTime 距 startTime 超过 24 小时'}
  `('says whether the backend has it: $case', async ({ report, shown, detail }) => {
    // The key's last digit is the number of reports already stored, which keeps a row clear of an
    // earlier row's mark. With two stored, the key ends in 02.
    const key = `2025-03-07 10:00:0${Object.keys(reports().reports).length}`;
    if (report?.state === 'waiting') reports().markWaiting(key);
    if (report?.state === 'taken') reports().markTaken(key);
    if (report?.state === 'refused') reports().markRefused(key, report.message);
    useSessionSummaryStore.getState().show({ ...SUMMARY, key });
    await draw(<ExerciseSummaryScreen />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (detail) expect(screen.getByText(detail)).toBeTruthy();
    // Holds for each row, so the three states that are not "taken" are checked for the absence of
    // 已保存 as well.
    expect(screen.queryByText('已保存') !== null).toBe(shown === '已保存');
  });

  it('"待上传" turns to "已保存" by itself once the kept report went through', async () => {
    const key = '2025-03-07 11:00:00';
    reports().markWaiting(key);
    useSessionSummaryStore.getState().show({ ...SUMMARY, key });
    await draw(<ExerciseSummaryScreen />);
    expect(screen.getByText('待上传')).toBeTruthy();
    // Nothing is drawn again by the test. The text changes because the screen follows the report
    // store under the summary's key.
    act(() => reports().markTaken(key));
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.queryByText('待上传')).toBeNull();
  });

  it('one tap, or the back control, lands on the device tab', async () => {
    useSessionSummaryStore.getState().show(SUMMARY);
    await draw(<ExerciseSummaryScreen />);
    fireEvent.press(button('完成'));
    // The router is a mock, so the first press does not leave the screen and the second control
    // can be tried in the same test. Comparing the whole call list also rules out an extra
    // navigation.
    fireEvent.press(screen.getAllByRole('button', { name: '返回' })[0]);
    expect(mockRouter.dismissTo.mock.calls).toEqual([
      ['/core/(tabs)/device'],
      ['/core/(tabs)/device'],
    ]);
  });

  it('without an ended session says there is none', async () => {
    await draw(<ExerciseSummaryScreen />);
    expect(screen.getByText('暂无运动记录')).toBeTruthy();
  });
});

describe('the notice after a restart', () => {
  it('tells once that the last session was ended, with its figures and whether it is saved', async () => {
    const key = '2025-03-07 12:00:00';
    reports().markWaiting(key);
    // `restored` is what makes the notice appear; the same summary without it raises none, as the
    // table further down shows.
    useSessionSummaryStore.getState().show({ ...SUMMARY, key, restored: true });
    await draw(<RestoredSessionNotice />);
    expect(screen.getByText('上次运动已结束')).toBeTruthy();
    expect(screen.getByText('应用关闭时这次运动仍在进行，已按最后记录的时间结束')).toBeTruthy();
    expect(screen.getByText('00:12:05 · 1234 步 · 0.86 km · 35 kcal')).toBeTruthy();
    expect(screen.getByText('待上传')).toBeTruthy();
    act(() => reports().markTaken(key));
    expect(screen.getByText('已保存')).toBeTruthy();

    // Opening the summary puts the notice away but must leave the summary itself in the store,
    // since the screen drawn next reads it from there.
    fireEvent.press(button('查看总结'));
    expect(mockRouter.push).toHaveBeenCalledWith(SUMMARY_ROUTE);
    expect(screen.queryByText('上次运动已结束')).toBeNull();
    // the summary it opens says how the session ended
    await draw(<ExerciseSummaryScreen />);
    expect(screen.getByText('应用关闭时这次运动仍在进行，已按最后记录的时间结束')).toBeTruthy();
  });

  // Closing the notice ends the notice alone: the summary is still there afterwards and no
  // navigation takes place. The second row has nothing to press, as the notice was not shown.
  it.each`
    case                               | restored | then
    ${'"知道了" closes it for good'}   | ${true}  | ${'知道了'}
    ${'a session ended here: no word'} | ${false} | ${null}
  `('$case', async ({ restored, then }) => {
    useSessionSummaryStore.getState().show({ ...SUMMARY, restored });
    await draw(<RestoredSessionNotice />);
    expect(screen.queryByText('上次运动已结束') !== null).toBe(restored);
    if (then) fireEvent.press(button(then));
    expect(screen.queryByText('上次运动已结束')).toBeNull();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(useSessionSummaryStore.getState().summary).not.toBeNull();
  });

  it('the logged-in area closing takes the summary with it', async () => {
    useSessionSummaryStore.getState().show({ ...SUMMARY, restored: true });
    await draw(<RestoredSessionNotice />);
    // Unmounting the notice empties the store, both the summary and the pending flag, so neither
    // is left over for whoever logs in next.
    screen.unmount();
    expect(useSessionSummaryStore.getState()).toMatchObject({
      summary: null,
      noticePending: false,
    });
  });
});
