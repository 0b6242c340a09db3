/**
 * The one way to connect to a device: connect with its time-out, let the link
 * settle, and have the link set it up.
 * Used by the logged-in area's reconnection and by the search and binding screens.
 */
import { sleep } from '@/lib/waits';
import type { BleCentralError, BleDevice, ScanListener } from '@/platform/ble/BleCentral';
import { log } from '@/platform/log';

import { toBleError } from './BleError';
import { type BleService, bleService, type ConnectTarget } from './bleService';
import type { LinkDevice } from './linkState';

export const CONNECT_TIMEOUT_MS = 15000;
export const SETTLE_MS = 800;

/** What the routine needs of the device service; tests hand in their own instance. */
export type ConnectService = Pick<
  BleService,
  'getBleManager' | 'getCurrentDevice' | 'beginConnect' | 'attach' | 'disconnect'
>;

export type { ConnectTarget };

export interface ConnectOptions {
  service?: ConnectService;
  /** True once the caller is gone; the attempt then ends and its device is let go. */
  isClosed?: () => boolean;
  /** Resolves after `ms`; the owner ends it early when it closes. */
  wait?: (ms: number) => Promise<void>;
}

export type ConnectOutcome = { status: 'connected'; device: LinkDevice } | { status: 'closed' };

/**
 * Connects and sets the link up; the link is `ready` once notifications are.
 * A device linked so far stays linked until the new one is ready, and stays
 * when the new one fails. Fails with the central's or the client's error; the
 * caller logs and shows it. While it runs the link can cancel it (log-out, the
 * logged-in area closing), and then it lets go of whatever it had reached.
 */
export async function connectDevice(
  target: ConnectTarget,
  { service = bleService, isClosed = () => false, wait = sleep }: ConnectOptions = {},
): Promise<ConnectOutcome> {
  // Already linked to this very device (the logged-in area opened again): keep the link,
  // where a second connect would fail and mark a working link as lost.
  const held = service.getCurrentDevice();
  if (held && held.id === target.id) return { status: 'connected', device: held };
  const central = service.getBleManager();
  const attempt = service.beginConnect(target);
  const gone = () => isClosed() || attempt.cancelled();
  let reached: BleDevice | null = null;
  try {
    reached = await central.connectToDevice(target.id, {
      timeout: CONNECT_TIMEOUT_MS,
      refreshGatt: 'OnConnected',
    });
    await wait(SETTLE_MS);
    if (gone()) throw new Error('closed');
    const device = await service.attach(reached, target.name);
    reached = null;
    if (gone()) {
      // The caller went away meanwhile: nothing it no longer owns stays linked.
      await service.disconnect();
      return { status: 'closed' };
    }
    return { status: 'connected', device };
  } catch (error) {
    // Nothing half-connected stays behind with the platform.
    if (reached) central.cancelDeviceConnection(target.id).catch(() => undefined);
    attempt.failed();
    if (gone()) return { status: 'closed' };
    throw toBleError(error);
  } finally {
    attempt.end();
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
