/**
 * Keeps device messages flowing while the user is logged in: installs the
 * dispatcher and polls the status once a second while the link is ready (not
 * during a transfer), and asks at once after the device took a setting, so the
 * screens show what the device reports within a round trip rather than at the
 * next poll. What the messages say goes to `readings` (the device state
 * store's, handed in by the logged-in area). Plain logic; `useBLEConnection`
 * ties it to a component's life.
 */

import { buildQueryStatusCommand } from '@/device/protocol/commands';
import { DEVICE_PART, FC } from '@/device/protocol/constants';
import type { DeviceData } from '@/device/protocol/parser';
import { saneStatus } from '@/device/protocol/statusRanges';
import { log } from '@/platform/log';

import { type BleService, bleService as defaultService } from './bleService';
import { linkedDevice, linkStore } from './linkState';

export const STATUS_POLL_INTERVAL = 1000;
/** A status query unanswered for this long is taken as lost. */
export const STATUS_ANSWER_WAIT = 500;

/** Where the device's reported state goes. */
export interface DeviceReadings {
  status(record: DeviceData): void;
  /** The main controller's version message (the firmware and serial the screens show). */
  version(record: DeviceData): void;
}

export interface ConnectionManagerOptions {
  readings: DeviceReadings;
}

export interface ConnectionManager {
  stop(): void;
}

type Service = Pick<
  BleService,
  | 'setNotificationCallback'
  | 'isTransferring'
  | 'isConnectedDevice'
  | 'writeDataWithoutResponse'
  | 'onAcknowledged'
>;

export function createConnectionManager(
  { readings }: ConnectionManagerOptions,
  service: Service = defaultService,
): ConnectionManager {
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  /** When the status query still unanswered was written, if one is. */
  let queryAskedAt: number | null = null;
  /** A setting was acknowledged while a query was out: ask once more when its answer is in. */
  let askAgain = false;

  const dispatcher = (record: DeviceData): void => {
    if (record.functionCode === FC.STATUS) {
      queryAskedAt = null;
      const sane = saneStatus(record);
      if (sane.rejected.length > 0) {
        log.warn('[蓝牙解析] 状态值超出范围，已忽略:', sane.rejected.join(', '));
      }
      readings.status(sane.record);
      if (askAgain) askNow();
    } else if (record.functionCode === FC.VERSION) {
      // The header and My Devices show the main controller's firmware and serial, not a motor's.
      const part = record.otaTarget ?? DEVICE_PART.MASTER;
      if (part === DEVICE_PART.MASTER) readings.version(record);
    }
  };

  const forgetQuery = (): void => {
    queryAskedAt = null;
    askAgain = false;
  };

  const stopPolling = (): void => {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
    forgetQuery();
  };

  const askStatus = (): void => {
    const askedAt = Date.now();
    queryAskedAt = askedAt;
    askAgain = false;
    service.writeDataWithoutResponse(buildQueryStatusCommand()).catch(() => {
      // a lost poll is fine: the next one comes a second later
      if (queryAskedAt === askedAt) queryAskedAt = null;
    });
  };

  const poll = (): void => {
    pollTimer = null;
    if (stopped || !service.isConnectedDevice()) return;
    if (service.isTransferring()) forgetQuery();
    else askStatus();
    pollTimer = setTimeout(poll, STATUS_POLL_INTERVAL);
  };

  const startPolling = (): void => {
    stopPolling();
    poll();
  };

  /** Asks for the status now, in place of the next poll, which then comes a full interval later. */
  function askNow(): void {
    askAgain = false;
    if (stopped || pollTimer === null || service.isTransferring()) return;
    if (!service.isConnectedDevice()) return;
    clearTimeout(pollTimer);
    askStatus();
    pollTimer = setTimeout(poll, STATUS_POLL_INTERVAL);
  }

  // However fast settings follow one another, one query is out and one more waits at most.
  const onAcknowledged = (): void => {
    const waiting = queryAskedAt !== null && Date.now() - queryAskedAt < STATUS_ANSWER_WAIT;
    if (waiting) askAgain = true;
    else askNow();
  };

  service.setNotificationCallback(dispatcher);
  const stopHearing = service.onAcknowledged(onAcknowledged);
  /** The device the polling runs for: a new one (or the same one back) starts afresh. */
  let polledDevice: string | null = null;
  const follow = (): void => {
    const device = linkedDevice()?.id ?? null;
    if (device === polledDevice) return;
    polledDevice = device;
    if (device !== null) startPolling();
    else stopPolling();
  };
  follow();
  const unsubscribe = linkStore.subscribe(follow);

  return {
    stop() {
      stopped = true;
      unsubscribe();
      stopHearing();
      stopPolling();
      service.setNotificationCallback(null);
    },
  };
}
