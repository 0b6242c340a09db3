/**
 * A phone build without the BLE native module (Expo Go): every operation fails
 * as ble-plx does on a phone without Bluetooth LE, instead of a crash on first use.
 */
import type { BleCentral, BleDevice, BleSubscription, ScanListener } from './BleCentral';
import { BLE_ERROR_CODE, bleError } from './bleErrors';

const unsupported = () =>
  bleError('BluetoothLE is unsupported on this device', BLE_ERROR_CODE.bluetoothUnsupported);

export class UnavailableCentral implements BleCentral {
  startDeviceScan(_uuids: string[] | null, _options: unknown, listener: ScanListener): void {
    listener(unsupported(), null);
  }
  stopDeviceScan(): void {}
  connectToDevice(): Promise<BleDevice> {
    return Promise.reject(unsupported());
  }
  cancelDeviceConnection(): Promise<BleDevice> {
    return Promise.reject(unsupported());
  }
  onDeviceDisconnected(): BleSubscription {
    return { remove: () => undefined };
  }
  destroy(): void {}
}
