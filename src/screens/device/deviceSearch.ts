/**
 * The search screen's work outside React: the 30-second scan with its
 * countdown, the listing of TALVEN devices, the automatic connection to the
 * bound device (once per scan) and the connection of a tapped row.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { VERSION_QUERY_DELAY_MS } from '@/device/controls/intents';
import type { BleDevice, ConnectOutcome, ConnectTarget } from '@/device/link/connectDevice';
import { TARGET_DEVICE_NAME } from '@/device/protocol/constants';
import { errorText } from '@/lib/errorText';
import { patchState } from '@/lib/patchState';
import type { Waits } from '@/lib/waits';
import { log } from '@/platform/log';
import type { BoundDevice } from '@/services/backend/types';
import { type DiscoveredDevice, useBLEStore } from '@/stores/useBLEStore';

export const SCAN_SECONDS = 30;
export const AUTO_CONNECT_DELAY_MS = 1000;
export const NO_RSSI = -100;
export const PERMISSION_REFUSED = '蓝牙权限被拒绝，请在设置中开启蓝牙权限';

/** "强" above -60 dBm, "中" above -75, "弱" otherwise. */
export function signalText(rssi: number): string {
  if (rssi > -60) return '强';
  if (rssi > -75) return '中';
  return '弱';
}

export interface SearchState {
  connectionError: string | null;
  permissionError: string | null;
  connectingId: string | null;
}

export interface SearchDeps {
  requestPermissions: () => Promise<boolean>;
  /** Starts a scan without a service filter; returns its stop operation. */
  startScan: (listener: (error: Error | null, device: BleDevice | null) => void) => () => void;
  connect: (target: ConnectTarget, isClosed: () => boolean) => Promise<ConnectOutcome>;
  getBoundDevice: () => Promise<BoundDevice | null>;
  saveBoundDevice: (device: BoundDevice) => Promise<void>;
  /** Asks the device for the main controller's version; a failure is of no consequence. */
  queryVersion: () => void;
  /** Drops a link that connected but could not be bound. */
  disconnect: () => Promise<void>;
  onConnected: () => void;
  waits: Waits;
}

export interface SearchActions {
  /** The screen appeared: ask for the permissions, scan, and look for the bound device. */
  show: () => Promise<void>;
  searchAgain: () => void;
  connectTo: (device: Pick<DiscoveredDevice, 'id' | 'name'>) => Promise<void>;
  /** The screen is gone: stop the scan and its countdown. */
  close: () => void;
}

export type DeviceSearch = SearchState & SearchActions;
export type DeviceSearchStore = StoreApi<DeviceSearch>;

export function createDeviceSearch(deps: SearchDeps): DeviceSearchStore {
  return createStore<DeviceSearch>()((set, get) => {
    const patch = patchState<DeviceSearch>(set, get);
    let stopScan: (() => void) | null = null;
    let stopCountdown: (() => void) | null = null;
    let autoTarget: string | null = null;
    let autoStarted = false;
    let closed = false;

    const readAutoTarget = async (): Promise<void> => {
      const bound = await deps.getBoundDevice().catch(() => null);
      if (bound && !closed) autoTarget = bound.id;
    };

    /** Stops the radio scan and its countdown. */
    const haltScan = (): void => {
      stopScan?.();
      stopScan = null;
      stopCountdown?.();
      stopCountdown = null;
    };

    const onScanResult = (error: Error | null, device: BleDevice | null): void => {
      if (error) {
        log.info('[搜索设备] 扫描错误:', errorText(error));
        return;
      }
      if (!device?.name || !device.name.includes(TARGET_DEVICE_NAME)) return;
      const found: DiscoveredDevice = {
        id: device.id,
        name: device.name,
        rssi: device.rssi ?? NO_RSSI,
      };
      const store = useBLEStore.getState();
      store.addDiscoveredDevice(found);
      if (found.id === autoTarget && !store.isConnecting && !autoStarted) {
        autoStarted = true;
        haltScan();
        store.setScanning(false);
        autoTarget = null;
        deps.waits.after(AUTO_CONNECT_DELAY_MS, () => void connectTo(found));
      }
    };

    const startScan = (): void => {
      const store = useBLEStore.getState();
      store.clearDiscoveredDevices();
      patch({ connectionError: null, permissionError: null });
      store.setScanning(true, SCAN_SECONDS);
      store.setScanSecondsLeft(SCAN_SECONDS);
      autoStarted = false;

      let left = SCAN_SECONDS;
      const tick = () => {
        left -= 1;
        if (left <= 0) {
          stopCountdown = null;
          haltScan();
          useBLEStore.getState().setScanning(false);
          return;
        }
        useBLEStore.getState().setScanSecondsLeft(left);
        stopCountdown = deps.waits.after(1000, tick);
      };
      stopCountdown = deps.waits.after(1000, tick);
      stopScan = deps.startScan(onScanResult);
    };

    const connectTo = async (device: Pick<DiscoveredDevice, 'id' | 'name'>): Promise<void> => {
      if (get().connectingId !== null || closed) return;
      patch({ connectionError: null, connectingId: device.id });
      useBLEStore.getState().setScanning(false);
      haltScan();
      let linked = false;
      try {
        const outcome = await deps.connect({ id: device.id, name: device.name }, () => closed);
        if (outcome.status === 'closed') return;
        linked = true;
        await deps.saveBoundDevice(outcome.device);
      } catch (error) {
        // A link that cannot be bound is not kept.
        if (linked) await deps.disconnect().catch(() => undefined);
        if (closed) return;
        // the connect routine and the disconnection have put the store right
        patch({ connectionError: errorText(error), connectingId: null });
        return;
      }
      try {
        await deps.waits.wait(VERSION_QUERY_DELAY_MS);
        deps.queryVersion();
      } catch {
        return; // the screen closed meanwhile; the device stays connected and bound
      }
      deps.onConnected();
    };

    return {
      connectionError: null,
      permissionError: null,
      connectingId: null,
      show: async () => {
        closed = false;
        const granted = await deps.requestPermissions();
        if (closed) return;
        if (!granted) {
          patch({ permissionError: PERMISSION_REFUSED });
          return;
        }
        startScan();
        await readAutoTarget();
      },
      searchAgain: () => {
        haltScan();
        startScan();
        void readAutoTarget();
      },
      connectTo,
      close: () => {
        closed = true;
        haltScan();
        if (useBLEStore.getState().isScanning) useBLEStore.getState().setScanning(false);
      },
    };
  });
}
