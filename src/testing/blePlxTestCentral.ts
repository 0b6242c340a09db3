/**
 * The phone's radio path in jest: react-native-ble-plx's own JavaScript
 * (BleManager, Device, its error parsing and event plumbing) over a double of
 * its native module, which a simulated device answers. What the app gets is
 * `BleplxCentral`, the adapter a phone build uses, so the whole link runs as
 * on a phone: scan, connect, MTU, monitor, write, and failures with ble-plx's
 * codes and texts.
 *
 * Import this module before anything that loads react-native-ble-plx: the
 * library takes its native module when it is first loaded.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { TARGET_CHAR_UUID, TARGET_SERVICE_UUID } from '@/device/protocol/constants';
import type {
  BleCentral,
  BleCentralError,
  BleDevice,
  BleSubscription,
} from '@/platform/ble/BleCentral';
import { BLE_ERROR_CODE } from '@/platform/ble/bleErrors';
import type { SimulatedCentral } from '@/simulator/SimulatedCentral';

const EVENTS = {
  ScanEvent: 'ScanEvent',
  ReadEvent: 'ReadEvent',
  StateChangeEvent: 'StateChangeEvent',
  RestoreStateEvent: 'RestoreStateEvent',
  DisconnectionEvent: 'DisconnectionEvent',
  ConnectingEvent: 'ConnectingEvent',
  ConnectedEvent: 'ConnectedEvent',
} as const;

interface NativeDevice {
  id: string;
  name: string | null;
  rssi: number | null;
  mtu: number;
  manufacturerData: null;
  rawScanRecord: string;
  serviceData: null;
  serviceUUIDs: string[] | null;
  localName: string | null;
  txPowerLevel: null;
  solicitedServiceUUIDs: null;
  isConnectable: boolean;
  overflowServiceUUIDs: null;
}

function nativeDevice(device: BleDevice): NativeDevice {
  return {
    id: device.id,
    name: device.name,
    rssi: device.rssi,
    mtu: device.mtu,
    manufacturerData: null,
    rawScanRecord: '',
    serviceData: null,
    serviceUUIDs: null,
    localName: device.name,
    txPowerLevel: null,
    solicitedServiceUUIDs: null,
    isConnectable: true,
    overflowServiceUUIDs: null,
  };
}

function nativeCharacteristic(deviceId: string, value: string | null): Record<string, unknown> {
  return {
    id: 1,
    uuid: TARGET_CHAR_UUID,
    serviceID: 1,
    serviceUUID: TARGET_SERVICE_UUID,
    deviceID: deviceId,
    isReadable: false,
    isWritableWithResponse: true,
    isWritableWithoutResponse: false,
    isNotifiable: true,
    isNotifying: true,
    isIndicatable: false,
    value,
    descriptors: [],
  };
}

/** An error as the native side hands it to the JavaScript: its message is the JSON ble-plx parses. */
function nativeError(
  error: { message?: string; errorCode?: number } | null,
  about: { deviceID?: string; serviceUUID?: string; characteristicUUID?: string } = {},
): Error {
  return new Error(
    JSON.stringify({
      errorCode: error?.errorCode ?? 0,
      attErrorCode: null,
      iosErrorCode: null,
      androidErrorCode: null,
      reason: error?.message ?? null,
      ...about,
    }),
  );
}

const rethrow =
  (about: Parameters<typeof nativeError>[1] = {}) =>
  (error: BleCentralError): never => {
    throw nativeError(error, about);
  };

interface Monitor {
  subscription: BleSubscription;
  reject: (error: Error) => void;
}

/** The simulated world behind the native module; swapped per test. */
let world: SimulatedCentral | null = null;
/** The handle of each connected device, as the native side keeps it. */
const handles = new Map<string, BleDevice>();
const monitors = new Map<string, Monitor>();

function central(): SimulatedCentral {
  if (!world) throw nativeError({ message: 'no simulated world', errorCode: 0 });
  return world;
}

function handle(id: string): BleDevice {
  const found = handles.get(id);
  if (!found) {
    throw nativeError(
      { message: `Device ${id} is not connected`, errorCode: BLE_ERROR_CODE.deviceNotConnected },
      { deviceID: id },
    );
  }
  return found;
}

const emit = (event: string, payload: unknown[]): void => {
  DeviceEventEmitter.emit(event, payload);
};

const blePlxDouble = {
  ...EVENTS,
  addListener: (): void => undefined,
  removeListeners: (): void => undefined,
  createClient: (): void => undefined,
  destroyClient: async (): Promise<void> => {
    for (const monitor of monitors.values()) monitor.subscription.remove();
    monitors.clear();
    handles.clear();
  },
  setLogLevel: async (): Promise<void> => undefined,
  state: async (): Promise<string> => 'PoweredOn',

  startDeviceScan: async (uuids: string[] | null, options: object | null): Promise<void> => {
    await central().startDeviceScan(uuids, options, (error, device) =>
      emit(EVENTS.ScanEvent, [
        error ? nativeError(error).message : null,
        device ? nativeDevice(device) : null,
      ]),
    );
  },
  stopDeviceScan: async (): Promise<void> => {
    await central().stopDeviceScan();
  },

  isDeviceConnected: async (id: string): Promise<boolean> => handles.has(id),
  connectToDevice: async (id: string, options: object | null): Promise<NativeDevice> => {
    const world = central();
    const device = await world
      .connectToDevice(id, options ?? undefined)
      .catch(rethrow({ deviceID: id }));
    handles.set(id, device);
    // The native side reports the link going down once, as a disconnection event.
    const watch = world.onDeviceDisconnected(id, (error, gone) => {
      watch.remove();
      handles.delete(id);
      emit(EVENTS.DisconnectionEvent, [
        error ? nativeError(error, { deviceID: id }).message : null,
        nativeDevice(gone ?? device),
      ]);
    });
    return nativeDevice(device);
  },
  cancelDeviceConnection: async (id: string): Promise<NativeDevice> => {
    const device = await central()
      .cancelDeviceConnection(id)
      .catch(rethrow({ deviceID: id }));
    handles.delete(id);
    return nativeDevice(device);
  },

  discoverAllServicesAndCharacteristicsForDevice: async (id: string): Promise<NativeDevice> => {
    const device = await handle(id)
      .discoverAllServicesAndCharacteristics()
      .catch(rethrow({ deviceID: id }));
    handles.set(id, device);
    return nativeDevice(device);
  },
  servicesForDevice: async (id: string): Promise<Record<string, unknown>[]> => [
    { id: 1, uuid: TARGET_SERVICE_UUID, deviceID: id, isPrimary: true },
  ],
  requestMTUForDevice: async (id: string, mtu: number): Promise<NativeDevice> => {
    const device = await handle(id)
      .requestMTU(mtu)
      .catch(rethrow({ deviceID: id }));
    handles.set(id, device);
    return nativeDevice(device);
  },

  writeCharacteristicForDevice: async (
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    value: string,
  ): Promise<Record<string, unknown>> => {
    const about = { deviceID: id, serviceUUID, characteristicUUID };
    const written = await handle(id)
      .writeCharacteristicWithResponseForService(serviceUUID, characteristicUUID, value)
      .catch(rethrow(about));
    return nativeCharacteristic(id, written.value);
  },

  /** Resolves when the monitoring ends; fails with the error that ended it (a disconnection). */
  monitorCharacteristicForDevice: (
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    transactionId: string,
  ): Promise<void> =>
    new Promise<void>((_resolve, reject) => {
      const subscription = handle(id).monitorCharacteristicForService(
        serviceUUID,
        characteristicUUID,
        (error, characteristic) => {
          if (error) {
            monitors.delete(transactionId);
            subscription.remove();
            if (error.errorCode === BLE_ERROR_CODE.deviceDisconnected) handles.delete(id);
            reject(nativeError(error, { deviceID: id, serviceUUID, characteristicUUID }));
            return;
          }
          emit(EVENTS.ReadEvent, [
            null,
            nativeCharacteristic(id, characteristic?.value ?? null),
            transactionId,
          ]);
        },
      );
      monitors.set(transactionId, { subscription, reject });
    }),

  /** As the native side does: the operation ends with "Operation was cancelled". */
  cancelTransaction: (transactionId: string): void => {
    const monitor = monitors.get(transactionId);
    if (!monitor) return;
    monitors.delete(transactionId);
    monitor.subscription.remove();
    monitor.reject(
      nativeError({
        message: 'Operation was cancelled',
        errorCode: BLE_ERROR_CODE.operationCancelled,
      }),
    );
  },
};

(NativeModules as Record<string, unknown>).BlePlx = blePlxDouble;

/**
 * A `BleplxCentral` over ble-plx's JavaScript, answered by `simulated`.
 * One at a time: a new one takes the native module over.
 */
export function blePlxTestCentral(simulated: SimulatedCentral): BleCentral {
  world = simulated;
  handles.clear();
  monitors.clear();
  // Loaded only now, after the native module is in place.
  const { BleplxCentral } = jest.requireActual<typeof import('@/platform/ble/bleplxCentral')>(
    '@/platform/ble/bleplxCentral',
  );
  return new BleplxCentral();
}
