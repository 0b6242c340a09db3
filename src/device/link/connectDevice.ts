/**
 * The one way to connect to a device: connect with its time-out, let the link
 * settle, hand the device to the client, subscribe and update the store.
 * Used by the logged-in area's reconnection and by the search and binding screens.
 */
import type { BleCentralError, BleDevice, ScanListener } from '@/platform/ble/BleCentral';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';

import { toBleError } from './BleError';
import { type BleService, bleService } from './bleService';
import { deviceState } from './deviceState';

export const CONNECT_TIMEOUT_MS = 15000;
export const SETTLE_MS = 800;

/** What the routine needs of the device service; tests hand in their own instance. */
export type ConnectService = Pick<
  BleService,
  'getBleManager' | 'setCurrentDevice' | 'setupNotification' | 'getCurrentDevice'
>;

export interface ConnectTarget {
  id: string;
  name?: string | null;
}

export interface ConnectOptions {
  service?: ConnectService;
  /** True once the caller is gone; a device that connects after that is left alone. */
  isClosed?: () => boolean;
  /** Resolves after `ms`; the owner ends it early when it closes. */
  wait?: (ms: number) => Promise<void>;
}

export type ConnectOutcome =
  { status: 'connected'; device: { id: string; name: string } } | { status: 'closed' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Connects and subscribes. Fails with the central's or the client's error
 * after clearing the store's connecting mark; the caller logs and shows it.
 */
export async function connectDevice(
  target: ConnectTarget,
  { service = bleService, isClosed = () => false, wait = sleep }: ConnectOptions = {},
): Promise<ConnectOutcome> {
  const store = useBLEStore.getState();
  // Already linked to this very device (the logged-in area opened again): keep the link,
  // where a second connect would fail and mark a working link as lost.
  const held = service.getCurrentDevice();
  if (held && held.id === target.id && store.isConnected) {
    const connected = { id: held.id, name: held.name || target.name || '' };
    deviceState.connected(connected);
    return { status: 'connected', device: connected };
  }
  const shown = () =>
    useBLEStore.getState().isConnected ? useBLEStore.getState().currentDevice : null;
  deviceState.connecting();
  try {
    const device = await service
      .getBleManager()
      .connectToDevice(target.id, { timeout: CONNECT_TIMEOUT_MS, refreshGatt: 'OnConnected' });
    await wait(SETTLE_MS);
    // A device that connected after the caller left stays with the platform, not the client.
    if (isClosed()) {
      deviceState.attemptEnded(shown());
      return { status: 'closed' };
    }
    service.setCurrentDevice(device);
    await service.setupNotification();
    const current = service.getCurrentDevice();
    const connected = {
      id: current?.id ?? device.id,
      name: current?.name || device.name || target.name || '',
    };
    deviceState.connected(connected);
    return { status: 'connected', device: connected };
  } catch (error) {
    if (isClosed()) {
      // the caller's wait ended because the caller is gone
      deviceState.attemptEnded(shown());
      return { status: 'closed' };
    }
    deviceState.attemptEnded(null);
    throw toBleError(error);
  }
}

/** Scans through the service's central; returns the stop operation. */
export function startDeviceScan(
  serviceUUIDs: string[] | null,
  listener: ScanListener,
  service: Pick<BleService, 'getBleManager'> = bleService,
): () => void {
  const central = service.getBleManager();
  // A failing listener must not throw into the central's scan callback.
  const guarded: ScanListener = (error, device) => {
    try {
      listener(error, device);
    } catch (failure) {
      log.error('[搜索设备] 扫描回调执行失败:', failure);
    }
  };
  // A scan that cannot start reaches the listener like any other scan error.
  let started: Promise<void> | void;
  try {
    started = central.startDeviceScan(serviceUUIDs, { allowDuplicates: false }, guarded);
  } catch (error) {
    started = Promise.reject(error);
  }
  Promise.resolve(started).catch((error: BleCentralError) => guarded(error, null));
  return () => {
    Promise.resolve(central.stopDeviceScan()).catch(() => undefined);
  };
}

export type { BleDevice };
