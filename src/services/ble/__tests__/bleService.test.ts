import type { DeviceData } from '@/device/protocol/parser';
import { captureLog } from '@/platform/log';
import { BleService, bleService } from '@/services/ble/bleService';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';

const record: DeviceData = { rawData: '', time: '', functionCode: '00', firmwareVersion: 1 };

describe('bleService', () => {
  it('is not built at import: no central is chosen and nothing is logged until first use', () => {
    jest.isolateModules(() => {
      const getDefaultCentral = jest.fn(() => new SimulatedCentral());
      jest.doMock('@/platform/ble/defaultCentral', () => ({ getDefaultCentral }));
      const cap = jest
        .requireActual<typeof import('@/platform/log')>('@/platform/log')
        .captureLog();
      const fresh = jest.requireActual<typeof import('@/services/ble/bleService')>(
        '@/services/ble/bleService',
      );
      expect(getDefaultCentral).not.toHaveBeenCalled();
      expect(fresh.BleService.getInstance()).toBe(fresh.bleService);
      expect(fresh.bleService.isConnectedDevice()).toBe(false);
      expect(getDefaultCentral).toHaveBeenCalledTimes(1);
      fresh.bleService.getBleManager();
      expect(getDefaultCentral).toHaveBeenCalledTimes(1);
      cap.restore();
      expect(cap.entries).toEqual([]);
    });
  });

  it('is one instance holding one client', () => {
    // The shared client picks the platform's central, which warns in jest.
    const cap = captureLog();
    expect(BleService.getInstance()).toBe(bleService);
    expect(BleService.getInstance().getClient()).toBe(bleService.getClient());
    cap.restore();
  });

  it('calls FC00 listeners in order, logs a failing one and goes on', () => {
    const service = new BleService({ central: new SimulatedCentral() });
    const calls: string[] = [];
    const cap = captureLog();
    service.onFC00(() => calls.push('a'));
    service.onFC00(() => {
      throw new Error('boom');
    });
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
      offLate ??= service.onFC00(() => calls.push('late'));
    });
    service.emitFC00(record);
    expect(calls).toEqual(['twice', 'twice', 'adder']);
    off();
    calls.length = 0;
    service.emitFC00(record);
    expect(calls).toEqual(['adder', 'late']);
  });
});
