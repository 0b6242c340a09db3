/*
 * Tests the device search store without a screen: scanning, the countdown, the automatic
 * connection to the bound device, and the ways a connection or permission can fail. Each test
 * creates its own simulated central and then calls makeSearch, which joins a private BleService to
 * the store through injected functions. Scan and connection state is read from the shared
 * useBLEStore, while errors and the connecting row are read from the search store itself. The fake
 * clock decides when advertisements, waits and timeouts happen.
 */
import { BleService } from '@/device/link/bleService';
import { connectDevice, startDeviceScan } from '@/device/link/connectDevice';
import { createWaits } from '@/lib/waits';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';
import { resetDeviceLink } from '@/testing/resetDeviceLink';

import {
  createDeviceSearch,
  type DeviceSearchStore,
  PERMISSION_REFUSED,
  signalText,
} from '../deviceSearch';

const BOUND = 'C0:FF:EE:00:00:B1';
const OTHER = 'C0:FF:EE:00:00:B2';

let central: SimulatedCentral;
let search: DeviceSearchStore;
let closeSearch: (() => void) | undefined;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
  resetDeviceLink();
});
// The order matters: the search and its waits close first, then the central is destroyed, and only
// then must the timer count be zero. A test that leaves a scan, countdown or wait running fails
// here, even if its own expectations passed.
afterEach(async () => {
  closeSearch?.();
  closeSearch = undefined;
  log.restore();
  await central.destroy();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Builds a search with real scanning and connecting but faked permissions, storage and version
 * query. The test must have assigned central first, because the service takes it at construction.
 * Calling this again replaces search and closeSearch, so the earlier search has to be closed
 * beforehand.
 */
function makeSearch({
  granted = true,
  bound = BOUND as string | null,
  saveFails = false,
}: { granted?: boolean; bound?: string | null; saveFails?: boolean } = {}) {
  const service = new BleService({ central, verbose: false });
  const waits = createWaits();
  // Records what the store asked for: ids it tried to connect, ids it stored, and how often it
  // reported success or queried the version.
  const calls = { connects: [] as string[], saved: [] as string[], opened: 0, queried: 0 };
  search = createDeviceSearch({
    requestPermissions: async () => granted,
    startScan: (listener) => startDeviceScan(null, listener, service),
    // The id is noted before the attempt starts, so failed connections count as well.
    connect: (target, isClosed) => {
      calls.connects.push(target.id);
      return connectDevice(target, { service, isClosed, wait: (ms) => waits.wait(ms) });
    },
    getBoundDevice: async () => (bound ? { id: bound, name: 'TALVEN-B1' } : null),
    saveBoundDevice: async (device) => {
      // Thrown before the id is recorded, so saved stays empty when storage fails.
      if (saveFails) throw new Error('存储失败');
      calls.saved.push(device.id);
    },
    queryVersion: () => void calls.queried++,
    disconnect: () => service.disconnect(),
    onConnected: () => void calls.opened++,
    waits,
  });
  // Closes the store and also the waits, which connect and the store share; a pending wait would
  // otherwise keep its timer.
  closeSearch = () => {
    search.getState().close();
    waits.close();
  };
  return { service, calls };
}

const names = () => useBLEStore.getState().discoveredDevices.map((d) => d.name);

describe('device search', () => {
  it.each([
    [-59, '强'],
    [-60, '中'],
    [-74, '中'],
    [-75, '弱'],
    [-100, '弱'],
  ])('RSSI %i reads "%s"', (rssi, text) => {
    // The text needs no central, but the shared cleanup destroys one after every test.
    central = new SimulatedCentral();
    expect(signalText(rssi)).toBe(text);
  });

  it('lists TALVEN devices only, counts down from 30 and stops the scan at 0', async () => {
    central = new SimulatedCentral({
      devices: [
        { id: OTHER, name: 'TALVEN-B2', rssi: -80 },
        { id: 'AA:00:00:00:00:01', name: 'Headphones' },
        { id: 'AA:00:00:00:00:02', name: null },
      ],
    });
    // With nothing bound, no automatic connection can cut the scan short, so the countdown runs
    // its full length.
    makeSearch({ bound: null });
    await search.getState().show();
    expect(useBLEStore.getState()).toMatchObject({ isScanning: true, scanSecondsLeft: 30 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(useBLEStore.getState().scanSecondsLeft).toBe(29);
    expect(names()).toEqual(['TALVEN-B2']);
    await jest.advanceTimersByTimeAsync(28_000);
    expect(useBLEStore.getState().scanSecondsLeft).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    // At zero the count returns to 30 for the next scan instead of resting at 0: 1 + 28 + 1
    // seconds have passed by now.
    expect(useBLEStore.getState()).toMatchObject({ isScanning: false, scanSecondsLeft: 30 });
    // The radio scan ended with the countdown: a device that appears now is not listed.
    central.addDevice({ id: 'C0:FF:EE:00:00:B3' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(['TALVEN-B2']);
  });

  it('connects by itself to the bound device once per scan, about a second after it shows up', async () => {
    central = new SimulatedCentral({ devices: [{ id: BOUND }], connectDelayMs: 10 });
    const { calls } = makeSearch();
    await search.getState().show();
    // Seeing the bound device already ends the scan, yet connecting starts only later. At 200 ms
    // nothing has been tried; by 1200 ms there is exactly one attempt.
    await jest.advanceTimersByTimeAsync(200); // first advertisement
    expect(useBLEStore.getState().isScanning).toBe(false);
    expect(calls.connects).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls.connects).toEqual([BOUND]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toMatchObject({ saved: [BOUND], opened: 1, queried: 1 });
    expect(useBLEStore.getState()).toMatchObject({ isConnected: true });
    // Two more seconds bring no second attempt, which is the once-per-scan rule.
    expect(calls.connects).toEqual([BOUND]);
  });

  it('does not connect by itself while another connection is under way', async () => {
    central = new SimulatedCentral({ devices: [{ id: BOUND }] });
    const { calls } = makeSearch();
    // Marks a connection as running before the scan starts. The bound device is still listed, but
    // the three seconds, well past the usual one-second delay, bring no attempt.
    useBLEStore.getState().setConnecting(true);
    await search.getState().show();
    await jest.advanceTimersByTimeAsync(3000);
    expect(calls.connects).toEqual([]);
    // The row carries the name the simulator advertises, not the stored TALVEN-B1.
    expect(names()).toEqual(['TALVEN-00B1']);
  });

  it('a failed connection fills the error box, frees the rows and binds nothing', async () => {
    central = new SimulatedCentral({ devices: [{ id: OTHER }] });
    const { calls } = makeSearch({ bound: null });
    await search.getState().show();
    await jest.advanceTimersByTimeAsync(300);
    central.setReachable(OTHER, false);
    // The promise is kept rather than awaited, since the attempt can only time out once the fake
    // clock moves. The connecting id is set synchronously, so the row can show it straight away.
    const attempt = search.getState().connectTo({ id: OTHER, name: 'TALVEN-B2' });
    expect(search.getState().connectingId).toBe(OTHER);
    await jest.advanceTimersByTimeAsync(15_000);
    await attempt;
    expect(search.getState()).toMatchObject({
      connectionError: '蓝牙响应超时，请确认设备已开机并在附近',
      permissionError: null,
      connectingId: null,
    });
    expect(useBLEStore.getState()).toMatchObject({ isConnecting: false, isConnected: false });
    expect(names()).toEqual(['TALVEN-00B2']);
    expect(calls.saved).toEqual([]);
  });

  it('a device that cannot be stored as bound is not kept connected', async () => {
    central = new SimulatedCentral({ devices: [{ id: OTHER }], connectDelayMs: 10 });
    makeSearch({ bound: null, saveFails: true });
    await search.getState().show();
    await jest.advanceTimersByTimeAsync(300);
    // The link itself succeeds here and storing fails afterwards, so the search must undo the
    // connection; the storage error's own message ends up in the error box.
    const attempt = search.getState().connectTo({ id: OTHER, name: 'TALVEN-B2' });
    await jest.advanceTimersByTimeAsync(1000);
    await attempt;
    expect(search.getState().connectionError).toBe('存储失败');
    expect(central.isConnected(OTHER)).toBe(false);
  });

  it('refused permissions: the framed error and no scan; searching again scans and clears it', async () => {
    central = new SimulatedCentral({ devices: [{ id: OTHER }] });
    makeSearch({ granted: false, bound: null });
    await search.getState().show();
    expect(search.getState().permissionError).toBe(PERMISSION_REFUSED);
    await jest.advanceTimersByTimeAsync(2000);
    expect(names()).toEqual([]);
    // The error is cleared within the call itself, before any time passes. The permission fake
    // still refuses, yet the scan runs and lists the device.
    search.getState().searchAgain();
    expect(search.getState().permissionError).toBeNull();
    await jest.advanceTimersByTimeAsync(300);
    expect(names()).toEqual(['TALVEN-00B2']);
  });

  it('leaving stops the scan and its countdown; coming back starts a fresh 30 seconds', async () => {
    central = new SimulatedCentral({ devices: [{ id: OTHER }] });
    makeSearch({ bound: null });
    await search.getState().show();
    await jest.advanceTimersByTimeAsync(5000);
    expect(useBLEStore.getState().scanSecondsLeft).toBe(25);
    // Closing must stop every timer synchronously, as the count is read with no clock step in
    // between.
    closeSearch?.();
    expect(jest.getTimerCount()).toBe(0);
    expect(useBLEStore.getState().isScanning).toBe(false);
    // A new store over the same central stands for coming back. The full 30 seconds and the empty
    // list show that nothing carries over from the 5 seconds already scanned.
    makeSearch({ bound: null });
    await search.getState().show();
    expect(useBLEStore.getState()).toMatchObject({ isScanning: true, scanSecondsLeft: 30 });
    expect(names()).toEqual([]);
  });
});
