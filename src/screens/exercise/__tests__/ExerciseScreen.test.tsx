/*
 * Renders ExerciseScreen against the BLE store, the link state and a mocked router, and reads the
 * result by the Chinese texts and accessibility labels a user would meet. Time is fake, so clocks,
 * holds, hints and countdowns move when a test calls advance or settle. Each test first sets the
 * store, then draws with renderScreen, then presses or holds. The session tests follow a start
 * through pause, lock, end and link loss to the summary route, and also check what was put into
 * the kept sessions and the summary and report stores.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { bleService } from '@/device/link/bleService';
import { setLink } from '@/device/link/linkState';
import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { readKeptSessions } from '@/services/backend/keptSessions';
import { initialBLEState, useBLEStore } from '@/stores/useBLEStore';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { useSessionSummaryStore } from '@/stores/useSessionSummaryStore';
import { mockRouter } from '@/testing/routerMock';
import { cacheProfile, clearServerData, signIn } from '@/testing/session';

import { ExerciseScreen } from '../ExerciseScreen';
import { LINK_GRACE_SECONDS } from '../exerciseSession';
import { SUMMARY_ROUTE } from '../summaryRules';
import { END_HINT_MS, HOLD_MS } from '../useExerciseScreen';

setLogSink(() => undefined);
// No backend answers the screen's reports here.
setConfig({ apiBaseUrl: 'http://127.0.0.1:9/mirel/dev', apiFallbackUrl: '' });

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A hold is made of two events: hold grants the responder and release ends it. How long it lasted
 * is whatever advance is called with in between, so a hold without a release is still under way.
 */
const hold = (testID: string) => fireEvent(screen.getByTestId(testID), 'responderGrant', {});
const release = (testID: string) => fireEvent(screen.getByTestId(testID), 'responderRelease', {});
/**
 * Wrapped in act, so the state changes that the fired timers cause are rendered before the next
 * expect. It does not await, so work that continues in promises needs settle instead.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The figures of the four tiles, as a screen reader reads them. */
const tiles = () =>
  ['当前速度', '运动距离', '累计爬升', '消耗热量'].map(
    (caption) => screen.getByLabelText(new RegExp(`^${caption} `)).props.accessibilityLabel,
  );
/** Lets the screen's waits on storage and on the (unanswering) backend take their turns. */
const settle = async (ms: number, rounds = 1) => {
  // The loop stops as soon as the router has been pushed, so `rounds` is an upper limit. After a
  // push settle does nothing at all, which is why the router's calls are cleared before each test.
  for (let i = 0; i < rounds && !mockRouter.push.mock.calls.length; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      // Fake timers do not run promise callbacks by themselves. Ten awaited turns let a chain of
      // awaits go on after the timers fired; a timer that the chain sets meanwhile falls due in a
      // later round.
      for (let k = 0; k < 10; k++) await Promise.resolve();
    });
  }
};
/** Drawn, with the profile's weight read. */
const renderScreen = async () => {
  render(<ExerciseScreen />);
  await settle(0);
};
const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };

// The stores are module-wide and outlive a test, so both are put back here. The profile is cached
// last, under the same user number 7 that signs in; its 80 kg are what the expected kcal figures
// are worked out from.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setLink({ phase: 'idle' });
  useBLEStore.setState(initialBLEState);
  await signIn(undefined, '7');
  clearServerData();
  cacheProfile({ id: 7, weight: 80 });
});
afterEach(() => jest.useRealTimers());

/**
 * Fills the store as a switched-on device in mode 2 would. `extra` is spread last and so wins over
 * the defaults, and fields named in neither keep the value beforeEach gave them.
 */
function connected(extra: Partial<typeof initialBLEState> = {}) {
  useBLEStore.setState({
    isConnected: true,
    powerIndicator: 1,
    batteryPercentage: 77,
    modeSelection: 2,
    stepCount: 1000,
    ...extra,
  });
}

describe('idle', () => {
  // Each row names only the fields that differ from the initial state. An unknown power state
  // reads like a device that is off, and the battery shows "--" unless a percentage is there with
  // the device on.
  it.each`
    case               | state                                                              | status            | battery
    ${'link down'}     | ${{}}                                                              | ${'蓝牙已断开'}   | ${'电量 --'}
    ${'device on'}     | ${{ isConnected: true, powerIndicator: 1, batteryPercentage: 50 }} | ${'设备运行正常'} | ${'电量 50%'}
    ${'device off'}    | ${{ isConnected: true, powerIndicator: 0 }}                        | ${'设备已关机'}   | ${'电量 --'}
    ${'power unknown'} | ${{ isConnected: true }}                                           | ${'设备已关机'}   | ${'电量 --'}
  `('$case: "$status", "$battery"', async ({ state, status, battery }) => {
    useBLEStore.setState(state);
    await renderScreen();
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(battery)).toBeTruthy();
    // The figures come from the step count: the tab says they are estimates.
    expect(screen.getByText('距离、爬升和热量由步数估算')).toBeTruthy();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
  });

  it('the start control is off while the link is down', async () => {
    await renderScreen();
    expect(button('开始运动').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("shows zeros whatever the device has counted; a session's figures count from its start", async () => {
    connected({ stepCount: 150 });
    await renderScreen();
    // 150 steps would come to 105 m, so zeros here prove that the device's own counter does not
    // leak into the tiles. Speed reads "--" while no session runs, and 0.0 once one does.
    expect(tiles()).toEqual([
      '当前速度 -- km/h',
      '运动距离 0.00 km',
      '累计爬升 0 m',
      '消耗热量 0 kcal',
    ]);
    fireEvent.press(button('开始运动'));
    advance(59_000);
    // At 59 s the speed is still held at 0.0; the 60th second, which follows, is the first for
    // which one is worked out.
    expect(tiles()[0]).toBe('当前速度 0.0 km/h');
    // a minute's walk at 100 steps a minute, 70 m at 80 kg
    advance(1000);
    act(() => useBLEStore.setState({ stepCount: 250 }));
    // 250 less the 150 at the start leaves 100 steps, which make 70 m and 1 m of climb. 0.07 km in
    // 60 s is 4.2 km/h, and 70 m at 80 kg come to 2.8 kcal, shown as 3.
    expect(tiles()).toEqual([
      '当前速度 4.2 km/h',
      '运动距离 0.07 km',
      '累计爬升 1 m',
      '消耗热量 3 kcal',
    ]);
  });

  // The replies are functions, so the rejected promise comes into being when the command is sent
  // and not while the table is built, where nothing would be handling it yet.
  it.each`
    case                        | reply                                  | runs     | says
    ${'the device takes it'}    | ${() => Promise.resolve({})}           | ${true}  | ${null}
    ${'the device cannot take'} | ${() => Promise.reject(new Error(''))} | ${false} | ${'开关机指令发送失败'}
  `(
    'starting while the device is off offers to switch it on: $case',
    async ({ reply, runs, says }) => {
      connected({ powerIndicator: 0 });
      const send = jest.spyOn(bleService, 'sendCommand').mockImplementation(reply);
      await renderScreen();
      fireEvent.press(button('开始运动'));
      expect(screen.getByText('设备关机时不计步数。是否开机并开始运动？')).toBeTruthy();
      // The offer is first declined, which must close it and send nothing, then raised again and
      // accepted. The second press also shows that declining leaves the start control usable.
      fireEvent.press(button('取消'));
      expect(send).not.toHaveBeenCalled();
      expect(screen.queryByText('设备未开机')).toBeNull();

      fireEvent.press(button('开始运动'));
      fireEvent.press(button('开机并开始'));
      // The session starts after the command's promise has settled, so its turns must run before
      // the pause control is looked for.
      await settle(0);
      // the power frame: function code 01, "on"
      expect(send.mock.calls[0][0].slice(0, 6)).toEqual(['42', '97', '01', '00', '01', '01']);
      // The pause control stands in for "a session is running": it is there when the device took
      // the command and absent when it refused.
      expect(screen.queryByRole('button', { name: '暂停' }) !== null).toBe(runs);
      if (says) expect(screen.getByText(says)).toBeTruthy();
      // clearAllMocks forgets calls but leaves a spy's implementation in place, so the spy is
      // taken off by hand to give later tests the real method back.
      send.mockRestore();
    },
  );
});

describe('mode menu', () => {
  it('shows the mode, lists four with the current one checked and sends a chosen one', async () => {
    connected({ modeSelection: 4 });
    const send = jest.spyOn(bleService, 'sendCommand').mockResolvedValue({} as never);
    await renderScreen();
    fireEvent.press(button('阻尼模式，切换模式'));
    expect(screen.getByRole('menuitem', { name: '阻尼模式' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    fireEvent.press(screen.getByRole('menuitem', { name: '运动模式' }));
    expect(screen.queryByTestId('mode-menu')).toBeNull();
    // The sixth entry is the mode number: 运动模式 is mode 2, hence 02. The whole frame is compared
    // here, including its two closing bytes.
    expect(send).toHaveBeenCalledWith(['42', '97', '01', '00', '02', '02', 'FB', 'B9'], undefined);
    expect(screen.getByText('阻尼模式')).toBeTruthy(); // until the device reports the new mode
    send.mockRestore();
  });

  // Mode 3 has no name of its own, so the control falls back on the number and no menu item is
  // checked. The link is down because the state is set without `isConnected`.
  it('an unknown mode shows its number; nothing is sent while the link is down', async () => {
    useBLEStore.setState({ modeSelection: 3 });
    const send = jest.spyOn(bleService, 'sendCommand');
    await renderScreen();
    fireEvent.press(button('模式3，切换模式'));
    expect(
      screen.getAllByRole('menuitem').some((item) => item.props.accessibilityState.selected),
    ).toBe(false);
    fireEvent.press(screen.getByRole('menuitem', { name: '舒适模式' }));
    expect(send).not.toHaveBeenCalled();
    send.mockRestore();
  });
});

describe('a session', () => {
  it('counts time, pauses and resumes', async () => {
    connected();
    await renderScreen();
    fireEvent.press(button('开始运动'));
    advance(3000);
    expect(screen.getByText('00:00:03')).toBeTruthy();
    fireEvent.press(button('暂停'));
    // Five seconds pass while paused and the clock stays at 3. After resuming, one more second
    // gives 4 and not 9, so paused time is not caught up later.
    advance(5000);
    expect(screen.getByText('00:00:03')).toBeTruthy();
    fireEvent.press(button('继续'));
    advance(1000);
    expect(screen.getByText('00:00:04')).toBeTruthy();
  });

  it('lock: a tap locks, a short hold leaves it locked, 1.5 s unlocks; a hold while unlocked changes nothing', async () => {
    connected();
    await renderScreen();
    fireEvent.press(button('开始运动'));

    hold('lock-control');
    advance(2000);
    release('lock-control');
    // The label names what the control would do next: 锁定 means the screen is unlocked now, 解锁 that
    // it is locked. A 2 s hold is too long to pass for a tap, so nothing was locked.
    expect(screen.getByText('锁定')).toBeTruthy();

    hold('lock-control');
    advance(300);
    release('lock-control');
    expect(screen.getByText('解锁')).toBeTruthy();
    // locked: pause and end do nothing
    fireEvent.press(button('暂停'));
    // Had the press on pause gone through, the control would now read 继续.
    expect(screen.queryByRole('button', { name: '继续' })).toBeNull();
    expect(screen.getByTestId('end-control').props.pointerEvents).toBe('none');

    hold('lock-control');
    advance(1000);
    // After 1 s the ring is drawn but the hold is short of its 1.5 s. Letting go then removes the
    // ring and keeps the lock.
    expect(screen.getByTestId('long-press-progress')).toBeTruthy();
    release('lock-control');
    expect(screen.getByText('解锁')).toBeTruthy();
    expect(screen.queryByTestId('long-press-progress')).toBeNull();

    hold('lock-control');
    advance(1500);
    expect(screen.getByText('锁定')).toBeTruthy();
    // The unlock happens while the finger is still down. The release that follows must not count
    // as a tap, or it would lock the screen again at once.
    release('lock-control');
    expect(screen.getByText('锁定')).toBeTruthy();
  });

  it('a tap on the end control says it wants a hold', async () => {
    connected();
    await renderScreen();
    fireEvent.press(button('开始运动'));
    hold('end-control');
    advance(300);
    release('end-control');
    expect(screen.getByText('长按结束')).toBeTruthy();
    advance(END_HINT_MS);
    expect(screen.queryByText('长按结束')).toBeNull();
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('ending on a stalled network says so, holds the clock and shows the summary within seconds; the report waits', async () => {
    connected();
    await renderScreen();
    fireEvent.press(button('开始运动'));
    advance(3000);
    hold('end-control');
    // The clock keeps running during the hold, so its length is added to the 3 s. That is why the
    // session ends at 4 whole seconds.
    advance(HOLD_MS);
    expect(screen.getByText('正在结束运动…')).toBeTruthy();
    const endedAt = Date.now();
    // Twenty rounds of 500 ms bound the wait at 10 s, so a summary that never opens fails the test
    // instead of hanging it. Date.now() follows the fake clock, so the 5000 ms limit checked later
    // is simulated time.
    for (let i = 0; i < 20 && !mockRouter.push.mock.calls.length; i++) {
      await settle(500);
      expect(screen.getByText('00:00:04')).toBeTruthy(); // where the user ended
    }
    expect(mockRouter.push).toHaveBeenCalledWith(SUMMARY_ROUTE);
    expect(Date.now() - endedAt).toBeLessThanOrEqual(5000);
    expect(screen.queryByText('正在结束运动…')).toBeNull();
    const kept = await readKeptSessions();
    // No report was answered, so the kept final carries an empty identifier. It shares its start
    // time with the summary, which ties the two to the same session.
    expect(kept.at(-1)?.body).toMatchObject({ totalSeconds: 4, exerciseSessionId: '' });
    const summary = useSessionSummaryStore.getState().summary!;
    expect(summary).toMatchObject({
      seconds: 4,
      restored: false,
      startTime: kept.at(-1)?.body?.startTime,
    });
    expect(useFinalReportStore.getState().reports[summary.key]).toEqual({ state: 'waiting' });
    // the tab keeps the session's figures, but no speed as if it were live
    expect(tiles()[0]).toBe('当前速度 -- km/h');
    expect(screen.getByText('00:00:04')).toBeTruthy();
  });

  it('a drop pauses and says so; not back within the minute, it ends with the dialog, then the summary', async () => {
    setLink({ phase: 'ready', device: DEVICE, switchingTo: null });
    connected();
    await renderScreen();
    fireEvent.press(button('开始运动'));
    advance(2000);
    // With `reconnecting` true the session is paused and given its grace period, with a countdown
    // on screen, and does not end right away.
    act(() => setLink({ phase: 'lost', device: DEVICE, reconnecting: true }));
    expect(screen.getByText('蓝牙连接中断，运动已暂停')).toBeTruthy();
    expect(
      screen.getByText(`正在重新连接，${LINK_GRACE_SECONDS} 秒内未恢复将结束运动`),
    ).toBeTruthy();
    advance(10_000);
    expect(screen.getByText('正在重新连接，50 秒内未恢复将结束运动')).toBeTruthy();
    expect(screen.getByText('00:00:02')).toBeTruthy(); // paused
    expect(screen.queryByText('蓝牙连接已断开，运动自动结束')).toBeNull();
    // 10 s and 50 s make up the full minute of grace. At exactly that point the waiting notice
    // gives way to the dialog saying that the session has ended.
    advance(50_000);
    expect(screen.getByText('蓝牙连接已断开，运动自动结束')).toBeTruthy();
    expect(screen.queryByText('蓝牙连接中断，运动已暂停')).toBeNull();
    fireEvent.press(button('确定'));
    // no backend answers: the final report is kept after the end's patience
    await settle(1000, 60);
    expect(mockRouter.push).toHaveBeenCalledWith(SUMMARY_ROUTE);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('开始运动')).toBeTruthy();
    // The minute spent waiting is not exercise: the summary has the 2 s that had been counted when
    // the link went.
    expect(useSessionSummaryStore.getState().summary).toMatchObject({ seconds: 2 });
  });
});
