/*
 * Checks how BleService hands out its central and client, and how it passes FC00 records to
 * listeners. Listeners run in the order of registration, a failing one is logged without holding
 * up the rest, and changes made during a record count from the next one.
 */
import { BleService, bleService } from '@/device/link/bleService';
import type { DeviceData } from '@/device/protocol/parser';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';

const record: DeviceData = { rawData: '', time: '', functionCode: '00', firmwareVersion: 1 };

describe('bleService', () => {
  it('talks through the central handed to it; without one it says so and fails as unsupported', async () => {
    const service = new BleService();
    const cap = captureLog();
    expect(service.isConnectedDevice()).toBe(false);
    // Asking for the manager with no central set logs the warning and still returns an object,
    // whose connect call then rejects with code 100; callers get a failed promise, not null.
    service.getBleManager();
    cap.restore();
    expect(cap.lines()).toEqual(['[bleService] 未设置蓝牙中心设备，蓝牙不可用']);
    await expect(service.getBleManager().connectToDevice('X')).rejects.toMatchObject({
      errorCode: 100,
    });
    const central = new SimulatedCentral();
    service.setCentral(central);
    expect(service.getBleManager()).toBe(central);
  });

  it('is one instance holding one client', () => {
    bleService.setCentral(new SimulatedCentral());
    expect(BleService.getInstance()).toBe(bleService);
    expect(BleService.getInstance().getClient()).toBe(bleService.getClient());
  });

  it('calls FC00 listeners in order, logs a failing one and goes on', () => {
    const service = new BleService({ central: new SimulatedCentral() });
    const calls: string[] = [];
    const cap = captureLog();
    service.onFC00(() => calls.push('a'));
    service.onFC00(() => {
      throw new Error('boom');
    });
    // Registered after the failing listener on purpose: its 'c' shows that the exception did not
    // end the round.
    service.onFC00(() => calls.push('c'));
    service.emitFC00(record);
    cap.restore();
    expect(calls).toEqual(['a', 'c']);
    expect(cap.entries).toEqual([
      { level: 'error', message: '[bleService] FC00 回调执行失败: boom' },
    ]);
  });

  it('one unsubscribe removes every registration of that listener; changes apply from the next record', () => {
    const service = new BleService({ central: new SimulatedCentral() });
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    const off = service.onFC00(twice);
    service.onFC00(twice);
    let offLate: (() => void) | null = null;
    service.onFC00(() => {
      calls.push('adder');
      // The guard adds the late listener only once. It is silent for the record during which it
      // was added and is called from the second record on.
      offLate ??= service.onFC00(() => calls.push('late'));
    });
    service.emitFC00(record);
    expect(calls).toEqual(['twice', 'twice', 'adder']);
    // The handle from the first registration removes both entries of the same function, so 'twice'
    // is gone entirely from the second round.
    off();
    calls.length = 0;
    service.emitFC00(record);
    expect(calls).toEqual(['adder', 'late']);
  });
});
