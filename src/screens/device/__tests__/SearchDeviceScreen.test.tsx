/*
 * Drives the search screen through the shared bleService and a simulated central, from the first
 * scan to a failed connection, and through unmounting in mid-scan. The rendered text and
 * useBLEStore are read after each step of the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { bleService } from '@/device/link/bleService';
import { setLogSink } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';
import { resetDeviceLink } from '@/testing/resetDeviceLink';
import { mockRouter } from '@/testing/routerMock';

import { SearchDeviceScreen } from '../SearchDeviceScreen';

const mockWorld: { central: SimulatedCentral | null } = { central: null };

const ID = 'C0:FF:EE:00:00:5E';
setLogSink(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  resetDeviceLink();
  mockWorld.central = new SimulatedCentral({ devices: [{ id: ID, rssi: -70 }] });
  bleService.setCentral(mockWorld.central);
});
afterEach(async () => {
  await mockWorld.central!.destroy();
  jest.useRealTimers();
});

const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it('counts down, lists the device with its signal, and boxes a failed connection', async () => {
  render(<SearchDeviceScreen />);
  await run(0);
  expect(screen.getByText('搜寻附近设备 (30s)')).toBeTruthy();
  expect(screen.getByText('正在搜索设备...')).toBeTruthy();
  await run(1000);
  expect(screen.getByText('搜寻附近设备 (29s)')).toBeTruthy();
  expect(screen.getByText(`设备ID: ${ID}`)).toBeTruthy();
  // The advertised -70 falls in the middle signal band; the pattern leaves the exact dBm figure
  // open.
  expect(screen.getByText(/^信号: 中 \(-\d+ dBm\)$/)).toBeTruthy();
  expect(screen.getByText('在线')).toBeTruthy();

  // The device is cut off only after it has been listed, so its row can still be pressed and the
  // attempt has to run into its timeout.
  mockWorld.central!.setReachable(ID, false);
  fireEvent.press(screen.getByRole('button', { name: 'TALVEN-005E' }));
  expect(screen.getByText('连接中')).toBeTruthy();
  expect(screen.queryByText('重新搜索')).toBeNull();
  // Fifteen seconds of fake time are enough for the attempt to give up; the row then reads online
  // again and searching again is offered.
  await run(15_000);
  expect(screen.getByText('连接失败：蓝牙响应超时，请确认设备已开机并在附近')).toBeTruthy();
  expect(screen.getByText('在线')).toBeTruthy();
  expect(screen.getByText('重新搜索')).toBeTruthy();
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
});

it('leaving the screen ends the scan and its countdown', async () => {
  const { unmount } = render(<SearchDeviceScreen />);
  await run(3000);
  // Three of the 30 seconds have passed. After unmounting, the count is back at 30 rather than
  // further down, and no timer is left.
  expect(useBLEStore.getState().scanSecondsLeft).toBe(27);
  unmount();
  await run(5000);
  expect(useBLEStore.getState()).toMatchObject({ isScanning: false, scanSecondsLeft: 30 });
  expect(jest.getTimerCount()).toBe(0);
});
