/**
 * The search screen's work outside React: the 30-second scan with its
 * countdown, the listing of TALVEN devices, the automatic connection to the
 * bound device (once per scan) and the connection of a tapped row.
 */
import type { BleDevice, ConnectOutcome, ConnectTarget } from '@/device/link/connectDevice';
import { TARGET_DEVICE_NAME } from '@/device/protocol/constants';
import type { Waits } from '@/hooks/waits';
import { log } from '@/platform/log';
import type { BoundDevice } from '@/services/backend/types';
import { errorText } from '@/services/errorText';
import { type DiscoveredDevice, useBLEStore } from '@/stores/useBLEStore';

export const SCAN_SECONDS = 30;
export const AUTO_CONNECT_DELAY_MS = 1000;
export const VERSION_QUERY_DELAY_MS = 300;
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

export class DeviceSearch {
  private state: SearchState = { connectionError: null, permissionError: null, connectingId: null };
  private readonly listeners = new Set<() => void>();
  private stopScan: (() => void) | null = null;
  private stopCountdown: (() => void) | null = null;
  private autoTarget: string | null = null;
  private autoStarted = false;
  private closed = false;

  constructor(private readonly deps: SearchDeps) {}

  getState = (): SearchState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<SearchState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen appeared: ask for the permissions, scan, and look for the bound device. */
  async show(): Promise<void> {
    this.closed = false;
    const granted = await this.deps.requestPermissions();
    if (this.closed) return;
    if (!granted) {
      this.set({ permissionError: PERMISSION_REFUSED });
      return;
    }
    this.startScan();
    await this.readAutoTarget();
  }

  searchAgain = (): void => {
    this.haltScan();
    this.startScan();
    void this.readAutoTarget();
  };

  private async readAutoTarget(): Promise<void> {
    const bound = await this.deps.getBoundDevice().catch(() => null);
    if (bound && !this.closed) this.autoTarget = bound.id;
  }

  private startScan(): void {
    const store = useBLEStore.getState();
    store.clearDiscoveredDevices();
    this.set({ connectionError: null, permissionError: null });
    store.setScanning(true, SCAN_SECONDS);
    store.setScanSecondsLeft(SCAN_SECONDS);
    this.autoStarted = false;

    let left = SCAN_SECONDS;
    const tick = () => {
      left -= 1;
      if (left <= 0) {
        this.stopCountdown = null;
        this.haltScan();
        useBLEStore.getState().setScanning(false);
        return;
      }
      useBLEStore.getState().setScanSecondsLeft(left);
      this.stopCountdown = this.deps.waits.after(1000, tick);
    };
    this.stopCountdown = this.deps.waits.after(1000, tick);
    this.stopScan = this.deps.startScan((error, device) => this.onScanResult(error, device));
  }

  private onScanResult(error: Error | null, device: BleDevice | null): void {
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
    if (found.id === this.autoTarget && !store.isConnecting && !this.autoStarted) {
      this.autoStarted = true;
      this.haltScan();
      store.setScanning(false);
      this.autoTarget = null;
      this.deps.waits.after(AUTO_CONNECT_DELAY_MS, () => void this.connectTo(found));
    }
  }

  /** Stops the radio scan and its countdown. */
  private haltScan(): void {
    this.stopScan?.();
    this.stopScan = null;
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  connectTo = async (device: Pick<DiscoveredDevice, 'id' | 'name'>): Promise<void> => {
    if (this.state.connectingId !== null || this.closed) return;
    this.set({ connectionError: null, connectingId: device.id });
    useBLEStore.getState().setScanning(false);
    this.haltScan();
    let linked = false;
    try {
      const outcome = await this.deps.connect(
        { id: device.id, name: device.name },
        () => this.closed,
      );
      if (outcome.status === 'closed') return;
      linked = true;
      await this.deps.saveBoundDevice(outcome.device);
    } catch (error) {
      // A link that cannot be bound is not kept.
      if (linked) await this.deps.disconnect().catch(() => undefined);
      if (this.closed) return;
      // the connect routine and the disconnection have put the store right
      this.set({ connectionError: errorText(error), connectingId: null });
      return;
    }
    try {
      await this.deps.waits.wait(VERSION_QUERY_DELAY_MS);
      this.deps.queryVersion();
    } catch {
      return; // the screen closed meanwhile; the device stays connected and bound
    }
    this.deps.onConnected();
  };

  /** The screen is gone: stop the scan and its countdown. */
  close(): void {
    this.closed = true;
    this.haltScan();
    if (useBLEStore.getState().isScanning) useBLEStore.getState().setScanning(false);
  }
}
