/*
 * Runs the real device tab against the app's one BLE service, which talks to a simulated device
 * instead of a radio. Each test starts linked, on a fake clock, with the device in a known state;
 * status records flow from the device through the service into the store and from there to the
 * screen. The tests then check both ends: what the screen shows, and which frames the device
 * received or what state it ended in. Time moves just when a test advances it, so delays and
 * retries can be stepped through exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { bleService, type DeviceData } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { createConnectionManager } from '@/device/link/connectionManager';
import { createWaits } from '@/lib/waits';
import { setLogSink } from '@/platform/log';
import { otaVersionApi } from '@/services/backend/api';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import type { SimulatedDevice } from '@/simulator/SimulatedDevice';
import { deviceReadings, STATUS_FIELDS, useBLEStore } from '@/stores/useBLEStore';
import { useExerciseStore } from '@/stores/useExerciseStore';
import { startReconnection } from '@/testing/reconnection';
import { drawn, resetRenderCounts } from '@/testing/renderCounts';
import { resetDeviceLink } from '@/testing/resetDeviceLink';
import { mockRouter, setFocused } from '@/testing/routerMock';
import { clearServerData } from '@/testing/session';

import { DeviceScreen } from '../DeviceScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Each piece of the tab counts its drawing.
jest.mock('../components/DeviceHeader', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/DeviceHeader')),
);
// Jest lifts these calls above the imports, so DeviceScreen already gets the counted versions when
// it loads. The wrapped component is the actual one, so the tests still see its real output.
jest.mock('../components/SummaryCard', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/SummaryCard')),
);
// Counted apart from the card because the battery and temperature figures are expected to redraw
// by themselves, leaving SummaryCard alone.
jest.mock('../components/DeviceFigures', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/DeviceFigures')),
);
jest.mock('../components/PowerButton', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/PowerButton')),
);
jest.mock('../components/ModeButtons', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/ModeButtons')),
);
jest.mock('../components/AssistPanel', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/AssistPanel')),
);
jest.mock('../components/TemperaturePanel', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/TemperaturePanel')),
);
jest.mock('../components/BrightnessPanel', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/BrightnessPanel')),
);
jest.mock('../components/SoundRow', () =>
  require('@/testing/renderCounts').counted(jest.requireActual('../components/SoundRow')),
);
/* eslint-enable @typescript-eslint/no-require-imports */
// The app's one device service, on a simulated device of this file.
const mockWorld: { central: SimulatedCentral | null } = { central: null };

/**
 * One device serves the whole file, so whatever a test changes on it lasts until beforeEach sets
 * it back.
 */
const ID = 'C0:FF:EE:00:00:D1';
let device: SimulatedDevice;

// Drops the log output, which the provoked failures would otherwise mix into the test report.
setLogSink(() => undefined);

// Connecting takes 10 ms and a reply 5 ms on the fake clock. The short waits in the tests, mostly
// 50 or 100 ms, rest on these two numbers.
beforeAll(() => {
  mockWorld.central = new SimulatedCentral({
    devices: [{ id: ID }],
    connectDelayMs: 10,
    replyLatencyMs: 5,
  });
  bleService.setCentral(mockWorld.central);
});

/** What a test started and the end of the test stops, also when it failed. */
const stopAfter: (() => void)[] = [];

// The order matters: the fake clock comes first so that every delay of the connection runs on it,
// then the old link and data are cleared, then the device gets its starting state, and connecting
// comes last.
beforeEach(async () => {
  jest.useFakeTimers();
  resetDeviceLink();
  clearServerData();
  device = mockWorld.central!.device(ID);
  // A test that fails while the device is out of reach would otherwise leave the following ones
  // unable to connect.
  mockWorld.central!.setReachable(ID, true);
  device.refuseFunctionCode(null);
  // The expectations below count on these values: switched on, light at 60%, sound on, and a
  // torque of 50 shown as level 2.
  device.power = 1;
  device.brightness = 60;
  device.volume = 1;
  device.torque = 50;
  // The promise is held rather than awaited at once: the connect delay needs the clock to move,
  // and awaiting before advancing it would hang. The injected wait resolves immediately, so pauses
  // inside connectDevice cost no time.
  const connecting = connectDevice({ id: ID }, { wait: () => Promise.resolve() });
  await jest.advanceTimersByTimeAsync(50);
  await connecting;
  // What the connection manager does with status; version answers reach their queries anyway.
  bleService.setNotificationCallback((record) => {
    if (record.functionCode === '01') useBLEStore.getState().updateFC01Data(record);
  });
  // Comes last so that calls made while connecting do not count in a test's own expectations, such
  // as those on mockRouter.push.
  jest.clearAllMocks();
});

afterEach(async () => {
  // The splice empties the list as it reads it, so nothing is stopped a second time after the next
  // test. It runs before the disconnect, so a reconnection loop is no longer there to react to the
  // link going down.
  stopAfter.splice(0).forEach((stop) => stop());
  await bleService.disconnect();
  // Lets work set off by the disconnect finish on the fake clock before real timers return.
  await jest.advanceTimersByTimeAsync(100);
  jest.useRealTimers();
});

/**
 * Resolves once the first status reply is on screen. The callback fires on each commit anywhere in
 * the tab, which lets a test count redraws of the tree as a whole.
 */
async function showScreen(onRender?: () => void) {
  render(
    <Profiler id="device" onRender={() => onRender?.()}>
      <DeviceScreen />
    </Profiler>,
  );
  // The status query on showing and its reply.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/**
 * Advancing inside act applies the state updates that the timers cause before the next expectation
 * looks at the screen.
 */
const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('device tab display', () => {
  it('shows the live state; a report redraws only the piece showing what changed', async () => {
    let renders = 0;
    await showScreen(() => renders++);
    expect(screen.getByText('86%')).toBeTruthy();
    expect(screen.getByText('设备已开机')).toBeTruthy();
    expect(screen.getByText('Lv. 2  50%')).toBeTruthy();
    const state = useBLEStore.getState();
    // The same status record again, as the device sends it while nothing changes.
    const status = Object.fromEntries(
      STATUS_FIELDS.map((field) => [field, state[field] ?? undefined]),
    ) as Partial<DeviceData>;
    // Both counters start over here, so the first drawing is left out of what follows.
    renders = 0;
    resetRenderCounts();
    act(() => {
      for (let i = 0; i < 3; i++) useBLEStore.getState().updateFC01Data(status);
    });
    // Reports of a walking user: the steps and the power drawn change, nothing the tab shows.
    act(() => {
      // The temperature is rounded to a tenth before the hundredths are added. Starting from a raw
      // 36.44, the second step would give 36.46 and tip the display from 36.4 to 36.5; from the
      // rounded 36.4 the steps end at 36.43 and the figure stays the same.
      for (let i = 1; i <= 3; i++) {
        useBLEStore.getState().updateFC01Data({
          ...status,
          stepCount: (status.stepCount ?? 0) + i,
          devicePower: (status.devicePower ?? 0) + i,
          // the same tenth of a degree
          temperature: Math.round((status.temperature ?? 30) * 10) / 10 + 0.01 * i,
        });
      }
    });
    // The profiler proves that nothing in the tree was committed, and the counts prove it for the
    // single pieces.
    expect(renders).toBe(0);
    expect(drawn()).toEqual([]);

    const selected = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState.selected === true;
    // Each case names the one piece allowed to redraw and how its new value appears. The checks
    // are functions because they have to look at the screen after the report, not while the table
    // is built.
    const cases: { change: Partial<DeviceData>; piece: string; shows: () => boolean }[] = [
      {
        change: { batteryPercentage: 85 },
        piece: 'BatteryFigure',
        shows: () => !!screen.queryByText('85%'),
      },
      {
        change: { temperature: 40.2 },
        piece: 'TemperatureFigure',
        shows: () => !!screen.queryByText('40.2°C'),
      },
      {
        change: { torqueLevel: 100 },
        piece: 'AssistPanel',
        shows: () => !!screen.queryByText('Lv. 4  100%'),
      },
      { change: { modeSelection: 4 }, piece: 'ModeButtons', shows: () => selected('阻尼') },
      {
        change: { brightness: 30 },
        piece: 'BrightnessPanel',
        shows: () => !!screen.queryByText('30%'),
      },
      {
        change: { volume: 0 },
        piece: 'SoundRow',
        shows: () => screen.getByLabelText('音量开关').props.accessibilityState.checked === false,
      },
    ];
    // Each whole report carries the one change over the one before.
    let report = status;
    for (const { change, piece, shows } of cases) {
      // Changes pile up from case to case. Starting again from the first status would undo the
      // previous change: the temperature case would also set the battery back to 86 and redraw two
      // pieces.
      report = { ...report, ...change };
      resetRenderCounts();
      act(() => useBLEStore.getState().updateFC01Data(report));
      // The change stands on both sides so that a failure names the case it belongs to.
      expect({ change, drawn: drawn() }).toEqual({ change, drawn: [piece] });
      expect(shows()).toBe(true);
    }
  });

  it('not connected: "未连接" with the way to connect, controls answer "蓝牙未连接"', async () => {
    // The setup has already connected, so the link is taken down before the tab is first drawn.
    await bleService.disconnect();
    await showScreen();
    expect(screen.getByText('未连接')).toBeTruthy();
    fireEvent.press(screen.getByText('去连接'));
    expect(mockRouter.push).toHaveBeenCalledWith('/core/features/search-device');
    // each panel says why it takes no input: modes, assist level, light
    expect(screen.getAllByText('蓝牙未连接')).toHaveLength(3);
    fireEvent.press(screen.getByRole('link', { name: '我的设备' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/core/features/my-devices');
  });

  it('linked, with no status report yet: the device can still be switched on, the panels show their defaults and say so', async () => {
    // the link stays up, but no status report arrives whole
    mockWorld.central!.corruptReplies((frame) => (frame[4] === 0x01 ? 'lost' : null));
    // Registered before anything can fail, since the simulated central is shared and would go on
    // losing status replies in later tests.
    stopAfter.push(() => mockWorld.central!.corruptReplies(null));
    device.power = 0;
    await showScreen();
    expect(screen.getByText('尚未读取设备状态')).toBeTruthy();
    expect(screen.getByText('尚未读取到设备状态，以下为默认值')).toBeTruthy();
    expect(screen.getByRole('button', { name: '舒适' }).props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    // The device itself is at 60, so 50% can just be the panel's default and not a reading that
    // slipped through.
    expect(screen.getByText('50%')).toBeTruthy();
    // The power button is labelled with the status text, so it is found under the same words as
    // the note above.
    const power = screen.getByRole('button', { name: '尚未读取设备状态' });
    expect(power.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(power);
    await run(100);
    expect(device.power).toBe(1);
    // Status replies are still being lost at this point, so the tab learns of the new state
    // without a status report getting through.
    expect(screen.getByText('设备已开机')).toBeTruthy();
    expect(screen.getByRole('button', { name: '运动' }).props.accessibilityState.disabled).toBe(
      false,
    );
    expect(screen.queryByText('请先开启设备以调节')).toBeNull();
  });
});

describe('device tab while the link is down', () => {
  it('shows no live value as current, says it is reconnecting, and shows the device again once it is back', async () => {
    const manager = createConnectionManager({ readings: deviceReadings }, bleService);
    const waits = createWaits();
    // The tab needs someone to bring the link back. This starts the reconnection that the test
    // relies on, and the line below it hands the stops to afterEach in the order loop, manager,
    // waits.
    const stopReconnecting = startReconnection(bleService, { id: ID, name: 'TALVEN-00D1' }, waits);
    stopAfter.push(stopReconnecting, manager.stop, waits.close);
    await showScreen();
    await run(1000);
    expect(screen.getByText('设备已开机')).toBeTruthy();
    expect(screen.getByText('60%')).toBeTruthy();

    // Out of reach first, then the loss: the other way round, a reconnection attempt could succeed
    // before the test has seen the broken state.
    mockWorld.central!.setReachable(ID, false);
    mockWorld.central!.simulateLinkLoss(ID);
    await run(2000);
    expect(screen.getByText('正在重新连接…')).toBeTruthy();
    expect(screen.getByText('去连接')).toBeTruthy(); // to force it from the search
    expect(screen.getByText('设备未连接')).toBeTruthy();
    expect(screen.queryByText('设备已开机')).toBeNull();
    const modes = ['舒适', '运动', '阻尼', '休息'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(modes.filter((b) => b.props.accessibilityState.selected)).toEqual([]);
    expect(screen.getByText('Lv. --')).toBeTruthy();
    expect(screen.getAllByText('--%')).toHaveLength(2); // the battery and the light
    expect(screen.queryByText('60%')).toBeNull();
    expect(screen.queryByText('设备温度')).toBeNull();
    // The switch gives way to a plain label, so a screen reader is not offered a state nobody
    // knows.
    expect(screen.queryByLabelText('音量开关')).toBeNull();
    expect(screen.getByLabelText('音量 未知')).toBeTruthy();

    mockWorld.central!.setReachable(ID, true);
    // Leaves room for a pause between reconnection attempts before the one that succeeds and the
    // status read after it.
    await run(10_000);
    expect(screen.getByText('已连接')).toBeTruthy();
    expect(screen.queryByText('正在重新连接…')).toBeNull();
    expect(screen.getByText('设备已开机')).toBeTruthy();
    expect(screen.getByText('60%')).toBeTruthy();
    expect(screen.getByLabelText('音量开关').props.accessibilityState.checked).toBe(true);
  });
});

describe('device tab commands', () => {
  it('a switched-off device dims every panel, modes included, and says to switch it on first', async () => {
    device.power = 0;
    await showScreen();
    expect(screen.getByText('设备已关机')).toBeTruthy();
    // Assist level and light share this hint; the modes have wording of their own, checked next.
    expect(screen.getAllByText('请先开启设备以调节')).toHaveLength(2);
    expect(screen.getByText('请先开启设备以切换模式')).toBeTruthy();
    const sport = screen.getByRole('button', { name: '运动' });
    expect(sport.props.accessibilityState.disabled).toBe(true);
    // Remembering the count limits the check to frames sent after the press. Byte 4 of a frame is
    // its function code, and 0x02 is the one that changes the mode.
    const sent = device.received.length;
    fireEvent.press(sport);
    await run(50);
    expect(device.received.slice(sent).filter((f) => f[4] === 0x02)).toHaveLength(0);
  });

  it('brightness: sent on release, held for 2 s against stale reports, then follows the device', async () => {
    await showScreen();
    const track = screen.getByTestId('brightness-track');
    // The test renderer does no layout, so the track is told its width. A touch at 160 of 200 then
    // means 80%.
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 32 } } });
    fireEvent(track, 'responderGrant', { nativeEvent: { locationX: 160 } });
    fireEvent(track, 'responderRelease', { nativeEvent: { locationX: 160 } });
    // Checked before the clock moves: the slider shows the chosen value without waiting for the
    // device.
    expect(screen.getByText('80%')).toBeTruthy();
    await run(100);
    expect(device.brightness).toBe(80);
    const before = device.received.length;
    // The same value again sends nothing.
    fireEvent(track, 'responderGrant', { nativeEvent: { locationX: 160 } });
    fireEvent(track, 'responderRelease', { nativeEvent: { locationX: 160 } });
    await run(100);
    expect(device.received.length).toBe(before);

    await run(900);
    // About 1.1 s after the first release, so still within the hold: the reported 70 must not move
    // the slider.
    act(() => useBLEStore.getState().updateFC01Data({ brightness: 70 }));
    expect(screen.getByText('80%')).toBeTruthy();
    await run(2000);
    // By now more than 3 s have passed, the hold is over and the report of 40 is taken.
    act(() => useBLEStore.getState().updateFC01Data({ brightness: 40 }));
    expect(screen.getByText('40%')).toBeTruthy();
  });

  it('brightness steps by ten from a screen reader, within 0 to 100', async () => {
    await showScreen();
    const slider = screen.getByRole('adjustable', { name: '灯光亮度' });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('70%')).toBeTruthy();
    await run(100);
    expect(device.brightness).toBe(70);
    // From 70, seven steps reach 0 and the other two have to stay there instead of going negative.
    for (let i = 0; i < 9; i++) {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    }
    expect(screen.getByText('0%')).toBeTruthy();
    await run(100);
    expect(device.brightness).toBe(0);
  });

  it('brightness refused three times: the slider goes back and says so', async () => {
    await showScreen();
    device.refuseFunctionCode(0x04);
    const sent = device.received.length;
    const track = screen.getByTestId('brightness-track');
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 32 } } });
    // 20 of 200 is 10%, well away from the 60% the slider must return to.
    fireEvent(track, 'responderGrant', { nativeEvent: { locationX: 20 } });
    fireEvent(track, 'responderRelease', { nativeEvent: { locationX: 20 } });
    expect(screen.getByText('10%')).toBeTruthy();
    // Long enough for all three attempts with the pauses between them, as refusals come back
    // quickly.
    await run(1500);
    expect(device.received.slice(sent).filter((f) => f[4] === 0x04)).toHaveLength(3);
    expect(screen.getByText('60%')).toBeTruthy();
    expect(screen.getByText('亮度调节指令发送失败，请检查设备连接')).toBeTruthy();
  });

  it('sound flips at once and flips back after the third failure', async () => {
    await showScreen();
    const toggle = screen.getByLabelText('音量开关');
    expect(toggle.props.accessibilityState.checked).toBe(true);
    device.refuseFunctionCode(0x05);
    const sent = device.received.length;
    fireEvent.press(toggle);
    expect(screen.getByLabelText('音量开关').props.accessibilityState.checked).toBe(false);
    // After 600 ms the retries are still going, so the switch must keep the user's choice. The
    // further second takes it past the third refusal, where it falls back.
    await run(600);
    expect(screen.getByLabelText('音量开关').props.accessibilityState.checked).toBe(false);
    await run(1000);
    expect(device.received.slice(sent).filter((f) => f[4] === 0x05)).toHaveLength(3);
    expect(screen.getByLabelText('音量开关').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('音量开关指令发送失败，请检查设备连接')).toBeTruthy();
  });

  it('a mode is highlighted only once the device reports it', async () => {
    await showScreen();
    // A function rather than a stored element, so each expectation reads the button as it is after
    // the latest redraw.
    const sport = () => screen.getByRole('button', { name: '运动' });
    fireEvent.press(sport());
    await run(50);
    // The device has already changed mode here, yet the button stays plain: an accepted command
    // alone does not move the highlight.
    expect(device.mode).toBe(2);
    expect(sport().props.accessibilityState.selected).toBe(false);
    act(() => useBLEStore.getState().updateFC01Data({ modeSelection: 2 }));
    expect(sport().props.accessibilityState.selected).toBe(true);
  });

  it('a slow assist-level answer brings up the overlay; three failures say so', async () => {
    await showScreen();
    await run(2000); // past the firmware check's version queries
    // Drops the next three replies whatever they answer, so a version query still under way would
    // use some of them up.
    device.dropNextReplies(3);
    const sent = device.received.length;
    fireEvent.press(screen.getByRole('button', { name: '助力等级 4' }));
    await run(60);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Three unanswered attempts of 5000 ms each and two pauses of 500 ms make 16000 ms, with 100
    // ms to spare for the result to be drawn.
    await run(3 * 5000 + 2 * 500 + 100);
    expect(device.received.slice(sent).filter((f) => f[4] === 0x03)).toHaveLength(3);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('助力等级修改失败，请检查设备连接')).toBeTruthy();
  });

  it('"已连接" asks before disconnecting; the bound device stays', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: '已连接' }));
    expect(screen.getByText('确定要断开与设备的连接吗？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '断开连接' }));
    await run(50);
    expect(useBLEStore.getState().isConnected).toBe(false);
    expect(screen.getByText('未连接')).toBeTruthy();
  });
});

describe('device tab and a running exercise session', () => {
  // Session flag and focus live outside the component and would carry over into later tests. This
  // hook runs before the file's own afterEach, with the screen possibly still mounted, hence the
  // act.
  afterEach(() => {
    act(() => {
      useExerciseStore.setState({ sessionRunning: false });
      setFocused(true);
    });
  });

  it('no firmware check and no offer while a session runs; the check runs once it ended and the tab shows', async () => {
    // Offers a newer, forced version for one motor, so a completed check is bound to end in the
    // forced offer.
    jest
      .spyOn(otaVersionApi, 'getLatestVersion')
      .mockResolvedValue([{ otaType: 'leftMotor', versionName: 'v1.1.0', isForce: 1 }]);
    useExerciseStore.setState({ sessionRunning: true });
    setFocused(false); // the exercise tab is in front
    const earlier = device.received.length;
    // Counts the version queries, function code 0x00, sent since this test began; they reveal
    // whether a firmware check has run.
    const queries = () => device.received.slice(earlier).filter((f) => f[4] === 0x00).length;
    await showScreen();
    await run(3000);
    expect(queries()).toBe(0);
    act(() => useExerciseStore.setState({ sessionRunning: false }));
    await run(3000);
    expect(queries()).toBe(0); // still behind the exercise tab
    act(() => setFocused(true));
    await run(10_000);
    // One completed check asks for three versions, so a total of 3 also shows that it ran once and
    // not again.
    expect(queries()).toBe(3);
    expect(screen.getByText('检测到必须升级的固件版本，请升级后使用。')).toBeTruthy();
    // a session started again hides the offer, which cannot be dismissed, until it ends
    act(() => useExerciseStore.setState({ sessionRunning: true }));
    expect(screen.queryByText('检测到必须升级的固件版本，请升级后使用。')).toBeNull();
  });
});
