/*
 * Exercises the My Devices screen against a simulated device instead of a radio. Before each test
 * the shared link and firmware state are reset, a simulated device is connected through the real
 * connect path, and the same device is stored as the bound one. The tests then render the screen
 * and check two things: which firmware caption follows from the recorded comparison, and what
 * unbinding does to the stored device, the link and the page. Time is faked throughout, so nothing
 * moves until a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { bleService } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { firmwareStatus, recordComparison } from '@/firmware/firmwareStatus';
import { setLogSink } from '@/platform/log';
import { authStorage } from '@/services/backend/authStorage';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { resetDeviceLink } from '@/testing/resetDeviceLink';

import { MyDevicesScreen } from '../MyDevicesScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('expo-router', () => require('@/testing/routerMock').expoRouterMock());
setLogSink(() => undefined);

const ID = 'C0:FF:EE:00:00:3D';
const OTHER = 'C0:FF:EE:00:00:99';
let central: SimulatedCentral;
/**
 * Advancing inside act lets React apply the state updates that timers and promises cause before
 * the next expectation reads the screen.
 */
const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  resetDeviceLink();
  firmwareStatus.setState({ deviceId: null, updateAvailable: false });
  central = new SimulatedCentral({ devices: [{ id: ID }], connectDelayMs: 10, replyLatencyMs: 5 });
  bleService.setCentral(central);
  // Not awaited at once: the simulator's 10 ms connect delay and 5 ms replies run on the fake
  // clock, so the clock has to move first or the promise would never settle.
  const linked = connectDevice({ id: ID }, { wait: () => Promise.resolve() });
  await jest.advanceTimersByTimeAsync(50);
  await linked;
  await authStorage.saveBoundDevice({ id: ID, name: 'TALVEN-003D' });
});
afterEach(async () => {
  await bleService.disconnect();
  await central.destroy();
  jest.useRealTimers();
});

it.each<[string, (() => void) | null, string | null]>([
  ['says nothing of the firmware before a check', null, null],
  ['says what the check found for this device', () => recordComparison(ID, true), '有新版本可升级'],
  [
    'says it is up to date when the check found nothing',
    () => recordComparison(ID, false),
    '已是最新版本',
  ],
  ['says nothing of a check made for another device', () => recordComparison(OTHER, false), null],
])('%s', async (_name, compared, caption) => {
  compared?.();
  render(<MyDevicesScreen />);
  await run(0);
  // Both captions are checked in each case, so a null caption means neither may appear, and a
  // matching one also rules out the other.
  for (const text of ['有新版本可升级', '已是最新版本']) {
    expect(screen.queryByText(text) !== null).toBe(text === caption);
  }
});

it('unbinds after asking: the link goes, the device is forgotten and nothing reconnects to it', async () => {
  render(<MyDevicesScreen />);
  await run(0);
  fireEvent.press(screen.getByRole('button', { name: '解除绑定' }));
  expect(
    screen.getByText('解除绑定后将断开连接，App 不再自动连接此设备。确定要解除绑定吗？'),
  ).toBeTruthy();
  // The open dialog adds a second button with the same label as the page's own; the last match is
  // the one that confirms.
  const confirm = screen.getAllByRole('button', { name: '解除绑定' }).at(-1)!;
  fireEvent.press(confirm);
  await run(50);
  expect(await authStorage.getBoundDevice()).toBeNull();
  expect(bleService.isConnectedDevice()).toBe(false);
  expect(screen.getByText('未连接')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '解除绑定' })).toBeNull();
});
