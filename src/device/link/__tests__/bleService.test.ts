/*
 * Checks that a BleService hands out exactly the central it was given, that without one it still
 * returns a manager whose connect attempts reject, and that the exported instance is the one
 * getInstance returns.
 */
import { BleService, bleService } from '@/device/link/bleService';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';

describe('bleService', () => {
  it('talks through the central handed to it; without one it says so and fails as unsupported', async () => {
    const service = new BleService();
    const cap = captureLog();
    expect(service.isConnectedDevice()).toBe(false);
    service.getBleManager();
    // Restored before getBleManager is called again below, so the exact comparison covers one
    // call.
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
});
