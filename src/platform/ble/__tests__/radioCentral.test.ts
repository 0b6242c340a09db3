/*
 * Tests how the phone build picks its central: BleplxCentral when NativeModules.BlePlx is present,
 * otherwise one that fails every scan or connection as unsupported. ble-plx is mocked, and each
 * manager built is recorded in mockManagers, so the tests can tell when one is made. The choice is
 * cached inside the module, so each test sets NativeModules first and then loads a fresh copy.
 */
import { NativeModules } from 'react-native';

import { TARGET_CHAR_UUID, TARGET_SERVICE_UUID } from '@/device/protocol/constants';
import type { BleCentral, BleDevice } from '@/platform/ble/BleCentral';

// A stand-in for the native manager: it must never be built unless the radio is there.
const mockManagers: { destroy: jest.Mock }[] = [];
/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only if
 * their names begin with "mock".
 */
const mockNotifyError = Object.assign(new Error('Device AA was disconnected'), { errorCode: 201 });
jest.mock('react-native-ble-plx', () => {
  const device = {
    id: 'AA',
    name: 'TALVEN-00AA',
    rssi: -50,
    mtu: 23,
    requestMTU: async (mtu: number) => ({ ...device, mtu }),
    monitorCharacteristicForService: (
      _s: string,
      _c: string,
      listener: (e: unknown, v: unknown) => void,
    ) => {
      // Sends one error and one value as soon as monitoring starts. The extra uuid shows whether
      // the adapter narrows the value to BleCharacteristicValue.
      listener(mockNotifyError, null);
      listener(null, { value: 'QQ==', uuid: 'x' });
      return { remove: () => undefined };
    },
  };
  return {
    BleManager: jest.fn().mockImplementation(() => {
      const manager = {
        startDeviceScan: (_u: unknown, _o: unknown, listener: (e: unknown, d: unknown) => void) => {
          listener(null, device);
          return Promise.resolve();
        },
        destroy: jest.fn(async () => undefined),
      };
      mockManagers.push(manager);
      return manager;
    }),
  };
});

beforeEach(() => {
  // Empties the array in place, because the mock factory pushes to this same array.
  mockManagers.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  delete (NativeModules as Record<string, unknown>).BlePlx;
});

type Chooser = typeof import('@/platform/ble/radioCentral.native');
type Log = typeof import('@/platform/log');

/** A fresh copy of the chooser, with the log of that copy captured. */
function load(): Chooser & { logged: () => string[] } {
  let loaded: (Chooser & { logged: () => string[] }) | undefined;
  jest.isolateModules(() => {
    // Required in the same isolated registry as the chooser, so both use one copy of the log and
    // the chooser's warning is captured.
    const logged = jest.requireActual<Log>('@/platform/log').captureLog().lines;
    loaded = { ...jest.requireActual<Chooser>('@/platform/ble/radioCentral.native'), logged };
  });
  return loaded!;
}

async function scanOnce(central: BleCentral): Promise<BleDevice> {
  return new Promise((resolve, reject) => {
    void central.startDeviceScan([TARGET_SERVICE_UUID], null, (error, device) => {
      if (error) reject(error);
      else if (device) resolve(device);
      void central.stopDeviceScan();
    });
  });
}

it('without the native module, reports Bluetooth LE as unsupported and builds no BleManager', async () => {
  const { getRadioCentral, logged } = load();
  const central = getRadioCentral();
  // The second call must return the cached central without logging again, hence the single line
  // expected below.
  expect(getRadioCentral()).toBe(central);
  expect(logged()).toEqual(['[蓝牙] 未找到 BLE 原生模块，蓝牙不可用']);
  await expect(scanOnce(central)).rejects.toThrow('BluetoothLE is unsupported on this device');
  await expect(central.connectToDevice('AA')).rejects.toMatchObject({ errorCode: 100 });
  expect(mockManagers).toHaveLength(0);
});

it('with the native module, uses ble-plx, building the manager on first use and again after destroy', async () => {
  // An empty object is enough: the chooser only checks that the module is not null.
  NativeModules.BlePlx = {};
  const { getRadioCentral } = load();
  const central = getRadioCentral();
  expect(central).toBe(getRadioCentral());
  // Choosing the central builds nothing; the manager appears with the first scan.
  expect(mockManagers).toHaveLength(0);

  const device = await scanOnce(central);
  expect(mockManagers).toHaveLength(1);
  expect((await device.requestMTU(247)).mtu).toBe(247);
  const seen: unknown[] = [];
  device.monitorCharacteristicForService(TARGET_SERVICE_UUID, TARGET_CHAR_UUID, (e, v) =>
    seen.push(e ?? v),
  );
  // The error arrives as the same object, while the value has lost its uuid.
  expect(seen).toEqual([mockNotifyError, { value: 'QQ==' }]);

  await central.destroy();
  expect(mockManagers[0].destroy).toHaveBeenCalledTimes(1);
  // destroy() dropped the old manager, so this scan has to build a second one.
  await scanOnce(central);
  expect(mockManagers).toHaveLength(2);
});
