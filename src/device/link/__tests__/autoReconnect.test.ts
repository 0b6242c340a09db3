/*
 * Runs the automatic reconnection to a bound device over fake time, with a simulated central
 * underneath. Changes of linkStore drive it: a lost link starts a series of delayed attempts,
 * while a connection or a disconnection by the user keeps it out. Some tests let attempts connect
 * through BleService, others pass a stub attempt or set the link's state by hand. The link store
 * and the waits outlive a test, so the hooks reset the one and close and reopen the other.
 */
import { disconnectByUser, reboot } from '@/device/controls/intents';
import {
  type AttemptOutcome,
  type AutoReconnectDeps,
  RECONNECT_DELAYS_MS,
} from '@/device/link/autoReconnect';
import { BleService } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { createConnectionManager } from '@/device/link/connectionManager';
import { linkStore, setLink } from '@/device/link/linkState';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import { createWaits } from '@/lib/waits';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { deviceReadings, useBLEStore } from '@/stores/useBLEStore';
import { boundDeviceAttempt, startReconnection } from '@/testing/reconnection';

const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };

let central: SimulatedCentral;
let service: BleService;
let cap: ReturnType<typeof captureLog>;
const waits = createWaits();

beforeEach(() => {
  jest.useFakeTimers();
  cap = captureLog();
  setLink({ phase: 'idle' });
  central = new SimulatedCentral({
    devices: [{ id: DEVICE.id, name: DEVICE.name }],
    connectDelayMs: 50,
    replyLatencyMs: 5,
    restartMs: 3000,
  });
  service = new BleService({ central, verbose: false });
  waits.reopen();
});
// Closes the waits and takes the link and the central down while the clock is still fake; real
// timers return last.
afterEach(async () => {
  waits.close();
  await service.disconnect();
  await central.destroy();
  cap.restore();
  jest.useRealTimers();
});

const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** What the reconnection is doing, as the link's state says. */
const phase = (): 'connecting' | 'waiting' | 'idle' => {
  const state = linkStore.getState();
  if (state.phase === 'connecting') return 'connecting';
  // A ready link reads as 'idle' here, and so does a lost one whose reconnecting flag is false,
  // the state reached after the last attempt.
  return state.phase === 'lost' && state.reconnecting ? 'waiting' : 'idle';
};
const linked = { phase: 'ready', device: DEVICE, switchingTo: null } as const;
/**
 * Tests set this to act out a drop; the reconnection raises the flag itself while it waits for its
 * next attempt.
 */
const lost = { phase: 'lost', device: DEVICE, reconnecting: false } as const;

const realAttempt = () => boundDeviceAttempt(service, DEVICE, waits);
const start = (overrides: Partial<AutoReconnectDeps> = {}) =>
  startReconnection(service, DEVICE, waits, overrides);

describe('reconnecting to the bound device by itself', () => {
  it('connects when the area opens, and again after the restart that follows a firmware update', async () => {
    const manager = createConnectionManager({ readings: deviceReadings }, service);
    const stop = start();
    // The opening attempt has no delay before it: one millisecond is enough to see it connecting.
    await run(1);
    expect(phase()).toBe('connecting');
    await run(1200);
    expect(useBLEStore.getState().isConnected).toBe(true);
    expect(linkStore.getState()).toMatchObject({ phase: 'ready', device: DEVICE });

    central.device(DEVICE.id).parts[0].version = versionStringToUint32('v1.1.0');
    const rebooted = reboot({ service });
    await run(50);
    await expect(rebooted).resolves.toEqual({ ok: true });
    expect(useBLEStore.getState()).toMatchObject({
      isConnected: false,
      isReconnecting: true,
      powerIndicator: null,
    });
    expect(linkStore.getState()).toEqual({ phase: 'lost', device: DEVICE, reconnecting: true });
    // The first attempt after a second waits out the device's restart and gets through.
    await run(1000);
    expect(phase()).toBe('connecting');
    // The restart takes 3000 ms, of which at most 1050 have gone by; 3500 ms cover the rest and
    // the connection.
    await run(3500);
    expect(useBLEStore.getState()).toMatchObject({ isConnected: true, currentDevice: DEVICE });
    expect(phase()).toBe('idle');
    expect(useBLEStore.getState().firmwareVersion).toBe(versionStringToUint32('v1.1.0'));
    expect(cap.lines()).toContain('[自动重连] 1s 后重试（第 1 次）');
    stop();
    manager.stop();
  });

  it('backs off 1, 2, 4, 8, 15 and 30 s between attempts, one at a time, and rests after the last', async () => {
    const starts: number[] = [];
    let underway = 0;
    let most = 0;
    const attempt = async (): Promise<AttemptOutcome> => {
      starts.push(Date.now());
      most = Math.max(most, ++underway);
      await waits.wait(15_000); // an attempt runs into the connection time-out
      underway--;
      return 'failed';
    };
    // The link was up and drops.
    setLink(linked);
    const stop = start({ attempt });
    setLink(lost);
    const dropped = Date.now();
    // The delays add up to 60 s and the six attempts to 90 s, so the series is over after 150 s.
    // The remaining 450 s would show a seventh attempt.
    await run(10 * 60_000);
    // Measures from the end of the previous attempt. The first starts 1 s after the drop and lasts
    // 15 s; the second starts at 18 s, so its gap is 18 - (1 + 15) = 2 s.
    const gaps = starts.map((at, i) => at - (i === 0 ? dropped : starts[i - 1] + 15_000));
    expect(gaps).toEqual([...RECONNECT_DELAYS_MS]);
    expect(most).toBe(1);
    // It rests: the link is still lost, and nothing is getting it back.
    expect(linkStore.getState()).toEqual(lost);
    expect(cap.lines()).toContain('[自动重连] 多次重连失败，停止自动重连');
    stop();
  });

  it('stands aside for a connection the user started, and stays away after the user disconnected', async () => {
    const attempts: number[] = [];
    const attempt = realAttempt();
    const stop = start({
      attempt: () => {
        attempts.push(Date.now());
        return attempt();
      },
    });
    await run(1200);
    expect(attempts).toHaveLength(1);

    // The user disconnects on purpose: nothing comes back by itself.
    await disconnectByUser({ service });
    await run(60_000);
    expect(attempts).toHaveLength(1);
    expect(linkStore.getState()).toEqual({ phase: 'idle' });

    // The user connects again from the search screen; the link drops while out of range.
    const user = connectDevice(DEVICE, { service, wait: (ms) => waits.wait(ms) });
    await run(1000);
    await expect(user).resolves.toMatchObject({ status: 'connected' });
    central.setReachable(DEVICE.id, false);
    central.simulateLinkLoss();
    // Half a second is less than the first delay of 1 s, so the automatic attempt is still pending
    // when the user tries again. Its time then passes during the user's attempt, and the count
    // stays at 1.
    await run(500);
    // The user tries again while an attempt is due: theirs is never cancelled.
    const again = connectDevice(DEVICE, { service, wait: (ms) => waits.wait(ms) });
    again.catch(() => undefined);
    await run(5000);
    expect(attempts).toHaveLength(1);
    central.setReachable(DEVICE.id, true);
    await run(1000);
    await expect(again).resolves.toMatchObject({ status: 'connected' });
    expect(attempts).toHaveLength(1);
    expect(phase()).toBe('idle');
    expect(linkStore.getState().phase).toBe('ready');
    stop();
  });

  it('once stopped (the area closed, the user logged out) nothing is tried and nothing is left running', async () => {
    let loggedOut = false;
    setLink(linked);
    const attempt = jest.fn(realAttempt());
    const stop = start({ attempt, isStopped: () => loggedOut });
    // isStopped is a function, so a logout counts even though the reconnection was started before
    // it.
    loggedOut = true;
    setLink(lost);
    await run(60_000);
    expect(attempt).not.toHaveBeenCalled();
    expect(phase()).toBe('idle');

    loggedOut = false;
    setLink(linked);
    setLink(lost);
    expect(phase()).toBe('waiting');
    stop();
    expect(phase()).toBe('idle');
    await run(60_000);
    expect(attempt).not.toHaveBeenCalled();
    // The stop came during the 1 s delay, whose timer must be gone as well.
    expect(jest.getTimerCount()).toBe(0);
  });
});
