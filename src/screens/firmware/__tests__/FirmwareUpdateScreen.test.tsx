/*
 * Runs the firmware screen against the app's own Bluetooth service, with a simulated device behind
 * it and the two backend calls replaced by mocks. Time is fake throughout: connecting, checking
 * and updating move on only when a test calls run. connectedDevice builds the link and leaves its
 * stop functions in stopAfter, which the cleanup after each test empties. The tests then read the
 * screen by its visible texts and button roles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { bleService } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { createConnectionManager } from '@/device/link/connectionManager';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import { createWaits } from '@/lib/waits';
import { setLogSink } from '@/platform/log';
import { otaVersionApi } from '@/services/backend/api';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { deviceReadings } from '@/stores/useBLEStore';
import { startReconnection } from '@/testing/reconnection';
import { resetDeviceLink } from '@/testing/resetDeviceLink';

import { FirmwareUpdateScreen } from '../FirmwareUpdateScreen';

// Drops log output for the whole module.
setLogSink(() => undefined);

const ID = 'C0:FF:EE:00:00:F1';
/**
 * The async form lets promises settle between timers, which a chain of replies and waits needs,
 * and act flushes the React updates they cause.
 */
const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const stopAfter: (() => void)[] = [];

beforeEach(() => jest.useFakeTimers());
// Order matters: the stop functions run first, so reconnecting is off before the disconnect. run
// still needs the fake timers, so the real ones come back last. splice(0) empties the list, so no
// stop function runs again after a later test.
afterEach(async () => {
  stopAfter.splice(0).forEach((stop) => stop());
  await bleService.disconnect();
  await run(100);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Rendered without connectedDevice, so nothing has supplied a version: three rows with three
// unknown texts each give the nine.
it('opens without a check: "--" in every row and state, never "已是最新", no "立即升级"', () => {
  render(<FirmwareUpdateScreen />);
  expect(screen.getByText('固件升级')).toBeTruthy();
  // Two versions and the state of each row are unknown.
  expect(screen.getAllByText('--')).toHaveLength(9);
  expect(screen.queryByText('已是最新')).toBeNull();
  expect(screen.getByRole('button', { name: '检查固件更新' })).toBeTruthy();
  expect(screen.queryByText('立即升级')).toBeNull();
});

/** The app's device service on a simulated device, kept connected as the logged-in area keeps it. */
async function connectedDevice() {
  const central = new SimulatedCentral({
    devices: [{ id: ID }],
    connectDelayMs: 10,
    replyLatencyMs: 5,
  });
  bleService.setCentral(central);
  resetDeviceLink();
  const manager = createConnectionManager({ readings: deviceReadings }, bleService);
  const waits = createWaits();
  // Not awaited yet: the connection waits on fake time, so awaiting it before run(100) has moved
  // the clock would never finish.
  const linked = connectDevice({ id: ID }, { wait: () => Promise.resolve() });
  await run(100);
  await linked;
  const stopReconnecting = startReconnection(bleService, { id: ID, name: 'TALVEN-00F1' }, waits);
  stopAfter.push(stopReconnecting, manager.stop, waits.close, () => void central.destroy());
  // The server offers v1.1.0 for all three parts while the device starts on v1.0.0, so each row
  // has an update.
  const latest = ['master', 'leftMotor', 'rightMotor'].map((otaType) => ({
    otaType,
    versionName: 'v1.1.0',
    isForce: 0,
  }));
  jest.spyOn(otaVersionApi, 'getLatestVersion').mockResolvedValue(latest);
  // The fill byte is the part number plus one, so a part numbered 2 gets 2000 bytes of 3, and
  // different parts get different images.
  jest
    .spyOn(otaVersionApi, 'downloadFirmware')
    .mockImplementation(async (part) => new Uint8Array(2000).fill(part + 1));
  return central.device(ID);
}

it('an update names each part and its place, waits out the restart, and ends on the versions the device confirmed', async () => {
  const device = await connectedDevice();
  render(<FirmwareUpdateScreen />);
  fireEvent.press(screen.getByRole('button', { name: '检查固件更新' }));
  await run(3000);
  expect(screen.getAllByText('可升级')).toHaveLength(3);

  fireEvent.press(screen.getByRole('button', { name: '立即升级' }));
  await run(100);
  expect(screen.getByText('固件升级中')).toBeTruthy();
  expect(screen.getByText('左电机 · 1/3')).toBeTruthy();
  // The update is not a check (under the progress dialog, which hides the screen from readers).
  const behind = { includeHiddenElements: true };
  expect(screen.getByRole('button', { name: '检查固件更新', ...behind })).toBeDisabled();
  expect(screen.queryByText('正在检查…', behind)).toBeNull();
  expect(screen.getByRole('button', { name: '正在升级…', ...behind })).toBeDisabled();

  // The main controller restarts by itself, and the dialog says so while it is away.
  const seen = new Set<string>();
  const watched = ['主控 · 3/3', '设备正在重启，请稍候…'];
  // At most 120 passes of 250 ms, that is 30 seconds of fake time, ending early once the finished
  // title shows.
  for (let i = 0; i < 120 && screen.queryByText('固件升级完成') === null; i++) {
    for (const text of watched) if (screen.queryByText(text)) seen.add(text);
    await run(250);
  }
  // A Set keeps insertion order, so this also checks that the restart text was not seen before the
  // main controller's turn.
  expect([...seen]).toEqual(watched);
  expect(screen.getByText('固件升级完成')).toBeTruthy();
  expect(screen.getByText('设备已自动重启，并报告了新的固件版本')).toBeTruthy();
  expect(screen.getAllByText('已是最新')).toHaveLength(3);
  // Three rows, each with its current and its offered version now equal.
  expect(screen.getAllByText('v1.1.0')).toHaveLength(6);
  expect(screen.queryByText('立即升级')).toBeNull();
  expect(screen.queryByText('请手动重启设备', { exact: false })).toBeNull();
  // Looks past the screen at the simulated device itself: parts 0, 2 and 3, the numbers the rows
  // use, hold the new version as an integer.
  expect([0, 2, 3].map((part) => device.parts[part].version)).toEqual(
    Array(3).fill(versionStringToUint32('v1.1.0')),
  );
});

it('without a device: the versions the link read, no update, and a check that says why it cannot run', async () => {
  await connectedDevice();
  render(<FirmwareUpdateScreen />);
  // This check runs while the device is still linked, so the offered versions are known and the
  // upgrade button stays after the disconnect, disabled and with another title.
  fireEvent.press(screen.getByRole('button', { name: '检查固件更新' }));
  await run(3000);
  await act(() => bleService.disconnect());
  await run(100);
  expect(screen.getAllByText('v1.0.0')).toHaveLength(3);
  expect(screen.getByRole('button', { name: '连接设备后可升级' })).toBeDisabled();
  expect(screen.queryByRole('button', { name: '立即升级' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '检查固件更新' }));
  await run(100);
  expect(screen.getByText('设备未连接，请先连接设备后再检查固件更新。')).toBeTruthy();
});
