import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { bleService } from '@/device/link/bleService';
import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { readKeptSessions } from '@/services/backend/keptSessions';
import { initialBLEState, useBLEStore } from '@/stores/useBLEStore';
import { mockRouter } from '@/testing/routerMock';

import { ExerciseScreen } from '../ExerciseScreen';
import { HOLD_MS } from '../useExerciseScreen';

setLogSink(() => undefined);
// No backend answers the screen's reports here.
setConfig({ apiBaseUrl: 'http://127.0.0.1:9/mirel/dev', apiFallbackUrl: '' });

const button = (name: string) => screen.getByRole('button', { name });
const hold = (testID: string) => fireEvent(screen.getByTestId(testID), 'responderGrant', {});
const release = (testID: string) => fireEvent(screen.getByTestId(testID), 'responderRelease', {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The figures of the speed, distance and climb tiles, as a screen reader reads them. */
const tiles = () =>
  ['当前速度', '运动距离', '累计爬升'].map(
    (caption) => screen.getByLabelText(new RegExp(`^${caption} `)).props.accessibilityLabel,
  );

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  useBLEStore.setState(initialBLEState);
});
afterEach(() => jest.useRealTimers());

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
  it.each`
    case               | state                                                              | status            | battery
    ${'link down'}     | ${{}}                                                              | ${'蓝牙已断开'}   | ${'电量 --'}
    ${'device on'}     | ${{ isConnected: true, powerIndicator: 1, batteryPercentage: 50 }} | ${'设备运行正常'} | ${'电量 50%'}
    ${'device off'}    | ${{ isConnected: true, powerIndicator: 0 }}                        | ${'设备已关机'}   | ${'电量 --'}
    ${'power unknown'} | ${{ isConnected: true }}                                           | ${'设备已关机'}   | ${'电量 --'}
  `('$case: "$status", "$battery"', ({ state, status, battery }) => {
    useBLEStore.setState(state);
    render(<ExerciseScreen />);
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(battery)).toBeTruthy();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
  });

  it('the start control is off while the link is down', () => {
    render(<ExerciseScreen />);
    expect(button('开始运动').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("shows zeros whatever the device has counted; a session's figures count from its start", () => {
    connected({ stepCount: 150 });
    render(<ExerciseScreen />);
    expect(tiles()).toEqual(['当前速度 0.0 km/h', '运动距离 0.00 km', '累计爬升 0 m']);
    fireEvent.press(button('开始运动'));
    // a minute's walk at 100 steps a minute
    advance(60_000);
    act(() => useBLEStore.setState({ stepCount: 250 }));
    expect(tiles()).toEqual(['当前速度 4.2 km/h', '运动距离 0.07 km', '累计爬升 1 m']);
  });
});

describe('mode menu', () => {
  it('shows the mode, lists four with the current one checked and sends a chosen one', async () => {
    connected({ modeSelection: 4 });
    const send = jest.spyOn(bleService, 'sendCommand').mockResolvedValue({} as never);
    render(<ExerciseScreen />);
    fireEvent.press(button('阻尼模式，切换模式'));
    expect(screen.getByRole('menuitem', { name: '阻尼模式' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    fireEvent.press(screen.getByRole('menuitem', { name: '运动模式' }));
    expect(screen.queryByTestId('mode-menu')).toBeNull();
    expect(send).toHaveBeenCalledWith(['42', '97', '01', '00', '02', '02', 'FB', 'B9'], undefined);
    expect(screen.getByText('阻尼模式')).toBeTruthy(); // until the device reports the new mode
    send.mockRestore();
  });

  it('an unknown mode shows its number; nothing is sent while the link is down', () => {
    useBLEStore.setState({ modeSelection: 3 });
    const send = jest.spyOn(bleService, 'sendCommand');
    render(<ExerciseScreen />);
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
  it('counts time, pauses and resumes', () => {
    connected();
    render(<ExerciseScreen />);
    fireEvent.press(button('开始运动'));
    advance(3000);
    expect(screen.getByText('00:00:03')).toBeTruthy();
    fireEvent.press(button('暂停'));
    advance(5000);
    expect(screen.getByText('00:00:03')).toBeTruthy();
    fireEvent.press(button('继续'));
    advance(1000);
    expect(screen.getByText('00:00:04')).toBeTruthy();
  });

  it('lock: a tap locks, a short hold leaves it locked, 1.5 s unlocks; a hold while unlocked changes nothing', () => {
    connected();
    render(<ExerciseScreen />);
    fireEvent.press(button('开始运动'));

    hold('lock-control');
    advance(2000);
    release('lock-control');
    expect(screen.getByText('锁定')).toBeTruthy();

    hold('lock-control');
    advance(300);
    release('lock-control');
    expect(screen.getByText('解锁')).toBeTruthy();
    // locked: pause and end do nothing
    fireEvent.press(button('暂停'));
    expect(screen.queryByRole('button', { name: '继续' })).toBeNull();
    expect(screen.getByTestId('end-control').props.pointerEvents).toBe('none');

    hold('lock-control');
    advance(1000);
    expect(screen.getByTestId('long-press-progress')).toBeTruthy();
    release('lock-control');
    expect(screen.getByText('解锁')).toBeTruthy();
    expect(screen.queryByTestId('long-press-progress')).toBeNull();

    hold('lock-control');
    advance(1500);
    expect(screen.getByText('锁定')).toBeTruthy();
    release('lock-control');
    expect(screen.getByText('锁定')).toBeTruthy();
  });

  it('ending on a stalled network says so, holds the clock and lets the user go within seconds; the report is kept', async () => {
    connected();
    render(<ExerciseScreen />);
    fireEvent.press(button('开始运动'));
    advance(3000);
    hold('end-control');
    advance(HOLD_MS);
    expect(screen.getByText('正在结束运动…')).toBeTruthy();
    const endedAt = Date.now();
    for (let i = 0; i < 20 && !mockRouter.replace.mock.calls.length; i++) {
      await act(async () => {
        jest.advanceTimersByTime(500);
        for (let k = 0; k < 10; k++) await Promise.resolve();
      });
      expect(screen.getByText('00:00:04')).toBeTruthy(); // where the user ended
    }
    expect(mockRouter.replace).toHaveBeenCalledWith('/core/(tabs)/device');
    expect(Date.now() - endedAt).toBeLessThanOrEqual(5000);
    expect(screen.queryByText('正在结束运动…')).toBeNull();
    const kept = await readKeptSessions();
    expect(kept.at(-1)?.body).toMatchObject({ totalSeconds: 4, exerciseSessionId: '' });
  });

  it('the link-loss dialog ends the session when closed and opens the device tab', async () => {
    connected();
    render(<ExerciseScreen />);
    fireEvent.press(button('开始运动'));
    advance(2000);
    act(() => useBLEStore.setState({ isConnected: false }));
    expect(screen.getByText('蓝牙连接已断开，运动自动结束')).toBeTruthy();
    advance(2000);
    expect(screen.getByText('00:00:04')).toBeTruthy(); // still counting
    fireEvent.press(button('确定'));
    // no backend answers: the outstanding report and the final one run into their time-outs
    for (let i = 0; i < 60 && !mockRouter.replace.mock.calls.length; i++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
        for (let k = 0; k < 10; k++) await Promise.resolve();
      });
    }
    expect(mockRouter.replace).toHaveBeenCalledWith('/core/(tabs)/device');
    expect(screen.getByText('开始运动')).toBeTruthy();
    expect(screen.getByText('00:00:04')).toBeTruthy();
  });
});
