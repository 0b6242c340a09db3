/**
 * The phone's central: react-native-ble-plx's BleManager behind BleCentral.
 * The manager is made on first use, because constructing it needs the native
 * module and so must never happen at import time. Errors pass through as
 * ble-plx raised them, keeping its message texts.
 */
import { BleManager, type Device } from 'react-native-ble-plx';

import type {
  BleCentral,
  BleCentralError,
  BleConnectOptions,
  BleDevice,
  BleScanOptions,
  BleSubscription,
  DisconnectListener,
} from './BleCentral';

export function toBleDevice(device: Device): BleDevice {
  return {
    id: device.id,
    name: device.name,
    rssi: device.rssi,
    mtu: device.mtu,
    discoverAllServicesAndCharacteristics: async () =>
      toBleDevice(await device.discoverAllServicesAndCharacteristics()),
    requestMTU: async (mtu) => toBleDevice(await device.requestMTU(mtu)),
    writeCharacteristicWithResponseForService: async (service, characteristic, value) => {
      const written = await device.writeCharacteristicWithResponseForService(
        service,
        characteristic,
        value,
      );
      return { value: written.value };
    },
    monitorCharacteristicForService: (service, characteristic, listener): BleSubscription =>
      device.monitorCharacteristicForService(service, characteristic, (error, changed) =>
        listener(error, changed ? { value: changed.value } : null),
      ),
  };
}

export class BleplxCentral implements BleCentral {
  private manager: BleManager | null = null;

  constructor(private readonly createManager: () => BleManager = () => new BleManager()) {}

  private get ble(): BleManager {
    this.manager ??= this.createManager();
    return this.manager;
  }

  startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: (error: BleCentralError | null, device: BleDevice | null) => void,
  ): Promise<void> {
    return this.ble.startDeviceScan(uuids, options, (error, device) =>
      listener(error, device ? toBleDevice(device) : null),
    );
  }

  stopDeviceScan(): Promise<void> {
    return this.ble.stopDeviceScan();
  }

  async connectToDevice(id: string, options?: BleConnectOptions): Promise<BleDevice> {
    return toBleDevice(await this.ble.connectToDevice(id, options));
  }

  async cancelDeviceConnection(id: string): Promise<BleDevice> {
    return toBleDevice(await this.ble.cancelDeviceConnection(id));
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription {
    return this.ble.onDeviceDisconnected(id, (error, device) =>
      listener(error, device ? toBleDevice(device) : null),
    );
  }

  /** A destroyed BleManager cannot be used again, so the next call makes a new one. */
  async destroy(): Promise<void> {
    const manager = this.manager;
    this.manager = null;
    if (manager) await manager.destroy();
  }
}
