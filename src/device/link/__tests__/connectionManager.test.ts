/*
 * Exercises the connection manager with a real service and a simulated central: when it asks for
 * the status, when it holds back, and what reaches the store. Results are read at both ends, from
 * the frames the device received and from useBLEStore. A manager is created before the link comes
 * up, since it acts on changes of the link state. After each test the service is disconnected and
 * the central destroyed, and only then must the timer count be zero.
 */
import { setBrightness, setMode } from '@/device/controls/intents';
import { BleService } from '@/device/link/bleService';
import { createConnectionManager } from '@/device/link/connectionManager';
import { linkStore, setLink } from '@/device/link/linkState';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { deviceReadings, useBLEStore } from '@/stores/useBLEStore';

import { DEVICE_ID, settleWithFakeTimers as settle } from './bleTestRig';

let central: SimulatedCentral;
let service: BleService;
let restoreLog: () => void;

/**
 * Counts the frames with function code 0x0a since the device was created. The total runs on across
 * reconnects, so most tests compare it with an earlier reading.
 */
const statusQueries = () => central.device(DEVICE_ID).received.filter((f) => f[4] === 0x0a).length;

async function connect(): Promise<void> {
  const device = await settle(central.connectToDevice(DEVICE_ID, { timeout: 15000 }));
  await settle(service.attach(device));
}

/**
 * Reads the service when called, so it works only after beforeEach has built one for the test.
 */
const manage = (
  options: Parameters<typeof createConnectionManager>[0] = { readings: deviceReadings },
) => createConnectionManager(options, service);

beforeEach(() => {
  jest.useFakeTimers();
  restoreLog = captureLog().restore;
  setLink({ phase: 'idle' });
  central = new SimulatedCentral({
    devices: [{ id: DEVICE_ID }],
    connectDelayMs: 10,
    replyLatencyMs: 5,
  });
  service = new BleService({ central, verbose: false });
});
afterEach(async () => {
  await service.disconnect();
  await central.destroy();
  restoreLog();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('connection manager', () => {
  it('polls once a second while connected and merges the status into the store', async () => {
    const manager = manage();
    await connect();
    // The first query goes out as the link becomes ready, not after a first interval.
    expect(statusQueries()).toBe(1);
    await jest.advanceTimersByTimeAsync(50);
    expect(useBLEStore.getState().batteryPercentage).toBe(central.device(DEVICE_ID).battery);
    expect(useBLEStore.getState().lastSyncAt).not.toBeNull();
    await jest.advanceTimersByTimeAsync(2950);
    // Polls at about 0, 1000, 2000 and 3000 ms make four; a second loop would show as extra
    // queries in the next second.
    expect(statusQueries()).toBe(4);
    // a status merge keeps isConnected true: no second loop starts
    await jest.advanceTimersByTimeAsync(1000);
    expect(statusQueries()).toBe(5);
    manager.stop();
  });

  it('ticks without writing during a transfer and writes again after it', async () => {
    const manager = manage();
    await connect();
    const before = statusQueries();
    const device = { id: DEVICE_ID, name: 'TALVEN-0001' };
    // Only the phase is set by hand and no image is sent: the phase alone must hold the polling
    // back.
    setLink({ phase: 'transferring', device, part: 2 });
    // an acknowledged setting asks for nothing while the transfer runs either
    expect(await settle(setBrightness(30, { service }))).toEqual({ ok: true });
    await jest.advanceTimersByTimeAsync(3000);
    expect(statusQueries()).toBe(before);
    setLink({ phase: 'ready', device, switchingTo: null });
    await jest.advanceTimersByTimeAsync(1000);
    // One query, not one for each interval that passed during the transfer.
    expect(statusQueries()).toBe(before + 1);
    manager.stop();
  });

  describe('a setting the device took', () => {
    const LATENCY = 40;
    /** Connected, the first poll answered, and `sincePoll` ms into the interval. */
    async function midInterval(sincePoll: number) {
      central.setReplyLatency(LATENCY);
      const manager = manage();
      await connect();
      await jest.advanceTimersByTimeAsync(sincePoll);
      return manager;
    }

    it('is reported within a round trip of its acknowledgement, not at the next poll', async () => {
      const manager = await midInterval(100);
      const queries = statusQueries();
      void setMode(2, { service });
      let elapsed = 0;
      // Advances in 5 ms steps to measure the delay; the 1000 ms ceiling turns a report that never
      // comes into a failed expectation instead of an endless loop.
      while (useBLEStore.getState().modeSelection !== 2 && elapsed < 1000) {
        await jest.advanceTimersByTimeAsync(5);
        elapsed += 5;
      }
      // the acknowledgement, then the query's answer: two trips
      expect(elapsed).toBeLessThanOrEqual(2 * LATENCY + 10);
      expect(statusQueries()).toBe(queries + 1);
      // the query took the poll's place: the next one comes a full interval later
      await jest.advanceTimersByTimeAsync(900);
      // Counted from the first poll, the setting goes out at 100 ms, its query at about 140, and
      // the answer is in by about 180. Another 900 ms reaches about 1080: past 1000, where the old
      // poll was due, but short of 1140, where the next one now falls.
      expect(statusQueries()).toBe(queries + 1);
      await jest.advanceTimersByTimeAsync(200);
      expect(statusQueries()).toBe(queries + 2);
      manager.stop();
    });

    it('a burst asks no more than one query out and one behind it, and ends on the last value', async () => {
      const manager = await midInterval(100);
      const queries = statusQueries();
      for (let step = 1; step <= 10; step++) {
        void setBrightness(step * 10, { service });
        await jest.advanceTimersByTimeAsync(5);
      }
      await jest.advanceTimersByTimeAsync(4 * LATENCY);
      expect(central.device(DEVICE_ID).brightness).toBe(100);
      expect(useBLEStore.getState().brightness).toBe(100);
      // A query for each acknowledged setting would make ten.
      expect(statusQueries() - queries).toBeLessThanOrEqual(2);
      manager.stop();
    });

    it('a query still owed when the link drops goes with it: nothing left running, nothing owed to the next link', async () => {
      // acknowledged just after the next poll went out: that poll's answer is awaited, one more owed
      const manager = await midInterval(990);
      void setBrightness(20, { service });
      // The setting leaves at 990 ms, the poll at 1000, and the acknowledgement arrives at about
      // 1030. The drop at 1032 therefore falls before the poll's answer, due at 1040.
      await jest.advanceTimersByTimeAsync(LATENCY + 2);
      central.simulateLinkLoss(DEVICE_ID);
      await jest.advanceTimersByTimeAsync(10);
      const queries = statusQueries();
      await jest.advanceTimersByTimeAsync(3000);
      expect(statusQueries()).toBe(queries);
      expect(jest.getTimerCount()).toBe(0);
      // the next link starts with its own first poll and owes nothing
      await connect();
      await jest.advanceTimersByTimeAsync(500);
      expect(statusQueries()).toBe(queries + 1);
      manager.stop();
    });
  });

  it('stops on a drop and polls again on reconnect', async () => {
    const manager = manage();
    await connect();
    central.simulateLinkLoss(DEVICE_ID);
    await jest.advanceTimersByTimeAsync(50);
    expect(useBLEStore.getState().isConnected).toBe(false);
    const before = statusQueries();
    await jest.advanceTimersByTimeAsync(5000);
    expect(statusQueries()).toBe(before);
    // The manager has not been stopped yet, so this shows it holds no timer while the link is
    // down.
    expect(jest.getTimerCount()).toBe(0);

    await connect();
    await jest.advanceTimersByTimeAsync(50);
    expect(statusQueries()).toBe(before + 1);
    expect(useBLEStore.getState().powerIndicator).toBe(0);
    manager.stop();
  });

  it("a version message reaches the store, the main controller's only", async () => {
    const manager = manage();
    await connect();
    // Part 2 is asked first, while the field is still null; after part 0 has answered, a wrongly
    // stored motor version would be harder to tell apart.
    await settle(service.queryVersion(2));
    // the store keeps the main controller's firmware, not a motor's
    expect(useBLEStore.getState().firmwareVersion).toBeNull();
    await settle(service.queryVersion(0));
    expect(useBLEStore.getState().firmwareVersion).toBe(central.device(DEVICE_ID).parts[0].version);
    manager.stop();
  });

  it('after stop nothing polls and the link is not watched', async () => {
    const manager = manage();
    manager.stop();
    await connect();
    await jest.advanceTimersByTimeAsync(3000);
    expect(statusQueries()).toBe(0);
    // The link becomes ready without a manager; only the polling depends on it.
    expect(linkStore.getState().phase).toBe('ready');
  });
});
