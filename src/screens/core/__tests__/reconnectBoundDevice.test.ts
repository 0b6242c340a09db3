/*
 * Runs the reconnection against a simulated Bluetooth central on fake timers, then checks the
 * silent permission request on its own. Cases that have to wait start the run without awaiting it,
 * move the clock and then await the outcome. Besides that outcome they look at the client, the
 * central, the store and the captured log, since a run can end correctly and still leave a link or
 * a message behind.
 */
import { PermissionsAndroid } from 'react-native';

import { BleService } from '@/device/link/bleService';
import { createConnectionManager } from '@/device/link/connectionManager';
import { captureLog } from '@/platform/log';
import { requestBLEPermissionsSilent } from '@/platform/permissions';
import { reconnectBoundDevice, type ReconnectDeps } from '@/screens/core/reconnectBoundDevice';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { deviceReadings, useBLEStore } from '@/stores/useBLEStore';
import { resetDeviceLink } from '@/testing/resetDeviceLink';

const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

let cap: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.useFakeTimers();
  cap = captureLog();
  resetDeviceLink();
});
afterEach(() => {
  cap.restore();
  jest.useRealTimers();
});

/**
 * Gives each case its own central and service, so no link carries over. `overrides` is spread last
 * and can replace any dependency. `close` flips the flag that `isClosed` reads; the `wait` used
 * here does not end early, so a case that closes must still advance the clock.
 */
function setup(overrides: Partial<ReconnectDeps> = {}, reachable = true) {
  const central = new SimulatedCentral({
    devices: [{ id: DEVICE.id, name: DEVICE.name, reachable }],
    connectDelayMs: 50,
    replyLatencyMs: 5,
  });
  const service = new BleService({ central, verbose: false });
  const requestPermissions = jest.fn(async () => true);
  let closed = false;
  const deps: ReconnectDeps = {
    getBoundDevice: async () => DEVICE,
    requestPermissions,
    service,
    isClosed: () => closed,
    wait,
    ...overrides,
  };
  return { central, service, deps, requestPermissions, close: () => (closed = true) };
}

describe('reconnection when the logged-in area opens', () => {
  it('connects, polls and ends with a version query for the main controller that reaches the store', async () => {
    const { central, service, deps } = setup();
    // Created before the run so that it is in place when the link comes up; it is handed the
    // store's readings.
    const manager = createConnectionManager({ readings: deviceReadings }, service);
    const run = reconnectBoundDevice(deps);
    // Has to cover the 50 ms connect, the settle time and the delay before the version query,
    // because the outcome comes after all of them.
    await jest.advanceTimersByTimeAsync(1200);
    await expect(run).resolves.toBe('connected');
    expect(useBLEStore.getState()).toMatchObject({
      isConnected: true,
      isConnecting: false,
      currentDevice: DEVICE,
    });
    // `requestVersion` is not awaited by the run, so the frame and its reply, 5 ms later, need a
    // little more time.
    await jest.advanceTimersByTimeAsync(50);
    const frames = central.device(DEVICE.id).received;
    // The version query goes out last, so the newest frame is the one to look at, not the polling
    // before it.
    expect(frames.at(-1)?.[4]).toBe(0x00);
    expect(frames.at(-1)?.[5]).toBe(0x00);
    expect(useBLEStore.getState().firmwareVersion).toBe(central.device(DEVICE.id).parts[0].version);
    expect(cap.lines()).toContain(`[自动重连] 成功连接到设备: ${DEVICE.name}`);
    // Stopped before the disconnect, so the manager is not left working on a link that is being
    // taken down.
    manager.stop();
    await service.disconnect();
    await central.destroy();
  });

  it('without a bound device it asks for no permission and connects to nothing', async () => {
    const { deps, requestPermissions, central } = setup({ getBoundDevice: async () => null });
    // No clock advance is needed: the run returns before its first timed wait.
    await expect(reconnectBoundDevice(deps)).resolves.toBe('no-device');
    expect(requestPermissions).not.toHaveBeenCalled();
    expect(central.isConnected(DEVICE.id)).toBe(false);
  });

  it('a refused permission stops silently', async () => {
    const { deps, central } = setup({ requestPermissions: async () => false });
    await expect(reconnectBoundDevice(deps)).resolves.toBe('no-permission');
    expect(central.isConnected(DEVICE.id)).toBe(false);
    // The run returns before it connects or logs, so even an information line would fail this.
    expect(cap.lines()).toEqual([]);
  });

  it('a device out of range fails after the 15 s time-out with a log line only', async () => {
    const { deps, central } = setup({}, false);
    const run = reconnectBoundDevice(deps);
    // Exactly 15,000 ms, so a longer time-out would leave the run pending and fail the case. The
    // connection error is caught inside the run, which resolves to "failed" and does not reject.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(run).resolves.toBe('failed');
    expect(useBLEStore.getState()).toMatchObject({ isConnected: false, isConnecting: false });
    expect(cap.lines()).toContain('[自动重连] 连接失败: Operation timed out');
    await central.destroy();
  });

  it('closing the area during the settle time lets go of the device: not in the client, not with the platform', async () => {
    const { deps, service, close, central } = setup();
    const run = reconnectBoundDevice(deps);
    // The connect takes 50 ms, so at 100 ms the link is up and the run is in its settle wait,
    // before it has reported success.
    await jest.advanceTimersByTimeAsync(100);
    close();
    // Lets the settle wait run out, after which the run sees the closed flag and has to drop the
    // link it already holds.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(run).resolves.toBe('closed');
    expect(service.getCurrentDevice()).toBeNull();
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(useBLEStore.getState().isConnected).toBe(false);
    await central.destroy();
  });
});

describe('Bluetooth permissions', () => {
  // Android 12, API level 31, brought in its own runtime Bluetooth permissions, so the set changes
  // between 30 and 31; 34 shows that a later level asks for the same number.
  it.each<[number, number]>([
    [30, 3],
    [31, 2],
    [34, 2],
  ])('API level %d asks for %d permissions', async (apiLevel, count) => {
    // Grants whatever is asked for, keyed by permission name as the platform replies, so the
    // length of the list is all that differs between the rows.
    const requestMultiple = jest.fn(async (wanted: string[]) =>
      Object.fromEntries(wanted.map((p) => [p, PermissionsAndroid.RESULTS.GRANTED])),
    );
    await expect(
      requestBLEPermissionsSilent({ os: 'android', apiLevel, requestMultiple }),
    ).resolves.toBe(true);
    expect(requestMultiple.mock.calls[0][0]).toHaveLength(count);
  });

  it('one refusal is a refusal; other platforms are granted', async () => {
    // Refuses the first permission and grants the rest, so a check satisfied by some grants would
    // wrongly pass.
    const requestMultiple = async (wanted: string[]) =>
      Object.fromEntries(
        wanted.map((p, i) => [
          p,
          i === 0 ? PermissionsAndroid.RESULTS.DENIED : PermissionsAndroid.RESULTS.GRANTED,
        ]),
      );
    await expect(
      requestBLEPermissionsSilent({ os: 'android', apiLevel: 33, requestMultiple }),
    ).resolves.toBe(false);
    // The same refusing function is passed in, so the true cannot come from its answers.
    await expect(
      requestBLEPermissionsSilent({ os: 'ios', apiLevel: 0, requestMultiple }),
    ).resolves.toBe(true);
  });
});
