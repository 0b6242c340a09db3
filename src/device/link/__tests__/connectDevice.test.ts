/*
 * Runs the scan and the connect routine against a simulated central on fake timers. Each test
 * builds its own central and service, advances time by hand, and reads the result from the
 * returned promise, the shared store or the central. The connect routine gets a wait that resolves
 * at once, so pauses made through it take no fake time. Afterwards the central is destroyed and no
 * timer may be pending.
 */
import { BleService } from '@/device/link/bleService';
import { connectDevice, startDeviceScan } from '@/device/link/connectDevice';
import { createConnectionManager } from '@/device/link/connectionManager';
import { setLink } from '@/device/link/linkState';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { deviceReadings, useBLEStore } from '@/stores/useBLEStore';

const A = 'C0:FF:EE:00:00:0A';
const B = 'C0:FF:EE:00:00:0B';

/**
 * Set by each test, not by beforeEach; afterEach destroys whatever it holds.
 */
let central: SimulatedCentral;
let cap: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.useFakeTimers();
  cap = captureLog();
  setLink({ phase: 'idle' });
});
afterEach(async () => {
  cap.restore();
  await central.destroy();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

it('a scan listener that throws stops neither the scan nor anything in the central', async () => {
  central = new SimulatedCentral({ devices: [{ id: A }, { id: B, reachable: false }] });
  const service = new BleService({ central });
  const seen: string[] = [];
  const stop = startDeviceScan(
    null,
    (_error, device) => {
      if (device) seen.push(device.id);
      throw new Error('listener broke');
    },
    service,
  );
  await expect(jest.advanceTimersByTimeAsync(300)).resolves.toBeUndefined();
  // B can be reported only from here on, after A's callback has thrown, so finding it shows that
  // the scan still runs.
  central.setReachable(B, true);
  await expect(jest.advanceTimersByTimeAsync(1000)).resolves.toBeUndefined();
  stop();
  expect(seen).toEqual([A, B]);
  expect(cap.entries).toContainEqual({
    level: 'error',
    message: '[搜索设备] 扫描回调执行失败: listener broke',
  });
});

it('a connection that times out fails with the time-out kind and a text to show', async () => {
  central = new SimulatedCentral({ devices: [{ id: A, reachable: false }] });
  const service = new BleService({ central });
  const attempt = connectDevice({ id: A }, { service, wait: () => Promise.resolve() });
  // The rejection comes while time is being advanced, before the expectation below attaches;
  // without this handler Node would report it as unhandled.
  attempt.catch(() => undefined);
  await jest.advanceTimersByTimeAsync(15000);
  await expect(attempt).rejects.toMatchObject({
    kind: 'timeout',
    message: '蓝牙响应超时，请确认设备已开机并在附近',
    radioText: 'Operation timed out',
  });
  expect(useBLEStore.getState().isConnecting).toBe(false);
});

// Columns: name, MTU cap, battery expected in the store. An MTU of 23 leaves 20 bytes for a
// notification, less than the 41-byte status frame, hence null.
it.each([
  ['raises the MTU, so the status arrives whole and reaches the store', 517, 86],
  ['cannot raise the MTU: the status arrives short and the store stays empty', 23, null],
])('the connect routine %s', async (_name, mtuCap, battery) => {
  central = new SimulatedCentral({ devices: [{ id: A }], mtuCap, replyLatencyMs: 5 });
  const service = new BleService({ central, verbose: false });
  const manager = createConnectionManager({ readings: deviceReadings }, service);
  const connected = connectDevice({ id: A }, { service, wait: () => Promise.resolve() });
  await jest.advanceTimersByTimeAsync(200);
  await expect(connected).resolves.toMatchObject({ status: 'connected' });
  await jest.advanceTimersByTimeAsync(1000);
  expect(useBLEStore.getState().batteryPercentage).toBe(battery);
  manager.stop();
  await service.disconnect();
});

it('connecting to the device already linked keeps the link and the connected store', async () => {
  central = new SimulatedCentral({ devices: [{ id: A }], connectDelayMs: 10 });
  const service = new BleService({ central, verbose: false });
  const first = connectDevice({ id: A, name: 'x' }, { service, wait: () => Promise.resolve() });
  await jest.advanceTimersByTimeAsync(50);
  await first;
  // Awaited without advancing time: a second real connection would need the central's 10 ms delay
  // and never settle here.
  const again = await connectDevice({ id: A }, { service, wait: () => Promise.resolve() });
  expect(again).toMatchObject({ status: 'connected', device: { id: A } });
  expect(useBLEStore.getState()).toMatchObject({ isConnected: true, isConnecting: false });
  expect(central.isConnected(A)).toBe(true);
  expect(service.isConnectedDevice()).toBe(true);
  await service.disconnect();
});
