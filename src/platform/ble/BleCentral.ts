/**
 * The part of react-native-ble-plx's API the app uses, with the same names and
 * signatures. A phone hands in a real BleManager (through the adapter), the web
 * and the tests hand in SimulatedCentral.
 */

export interface BleCentralError extends Error {
  /** ble-plx's numeric error code, where the central has one. */
  errorCode?: number;
}

export interface BleSubscription {
  remove(): void;
}

export interface BleCharacteristicValue {
  /** Base64 of the notified bytes. */
  value: string | null;
}

export interface BleDevice {
  readonly id: string;
  readonly name: string | null;
  readonly rssi: number | null;
  readonly mtu: number;
  discoverAllServicesAndCharacteristics(): Promise<BleDevice>;
  requestMTU(mtu: number): Promise<BleDevice>;
  writeCharacteristicWithResponseForService(
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristicValue>;
  monitorCharacteristicForService(
    serviceUUID: string,
    characteristicUUID: string,
    listener: (
      error: BleCentralError | null,
      characteristic: BleCharacteristicValue | null,
    ) => void,
  ): BleSubscription;
}

export interface BleScanOptions {
  allowDuplicates?: boolean;
}

export interface BleConnectOptions {
  timeout?: number;
  refreshGatt?: 'OnConnected';
}

export type ScanListener = (error: BleCentralError | null, device: BleDevice | null) => void;

/** Told when the device's link goes down: with an error when it was lost, without when it was cancelled. */
export type DisconnectListener = (error: BleCentralError | null, device: BleDevice | null) => void;

export interface BleCentral {
  startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> | void;
  stopDeviceScan(): Promise<void> | void;
  connectToDevice(id: string, options?: BleConnectOptions): Promise<BleDevice>;
  cancelDeviceConnection(id: string): Promise<BleDevice>;
  /** Reports each time the device's link goes down, until removed. */
  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription;
  destroy(): Promise<void> | void;
}

/** ble-plx's texts for the failures the client tells apart (see BleError). */
export const bleErrorText = {
  disconnected: (id: string) => `Device ${id} was disconnected`,
  notConnected: (id: string) => `Device ${id} is not connected`,
  timedOut: () => 'Operation timed out',
} as const;
