/**
 * Keeps device messages flowing into the device state store while the user is
 * logged in: installs the dispatcher and polls the status once a second while
 * connected, and asks at once after the device took a setting, so the screens
 * show what the device reports within a round trip rather than at the next
 * poll. Plain logic; `useBLEConnection` ties it to a component's life.
 */

import { buildQueryStatusCommand } from '@/device/protocol/commands';
import { DEVICE_PART, FC } from '@/device/protocol/constants';
import type { DeviceData } from '@/device/protocol/parser';
import { saneStatus } from '@/device/protocol/statusRanges';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';

import { type BleService, bleService as defaultService } from './bleService';
import { deviceState } from './deviceState';

export const STATUS_POLL_INTERVAL = 1000;
/** A status query unanswered for this long is taken as lost. */
export const STATUS_ANSWER_WAIT = 500;

export interface ConnectionManagerOptions {
  onFC00Data?: (record: DeviceData) => void;
}

export interface ConnectionManager {
  /** Replaces the version callback; the latest one given is used. */
  setOptions(options: ConnectionManagerOptions): void;
  stop(): void;
}

type Service = Pick<
  BleService,
  | 'setNotificationCallback'
  | 'emitFC00'
  | 'isOTAInProgress'
  | 'writeDataWithoutResponse'
  | 'onAcknowledged'
>;

export function createConnectionManager(
  options: ConnectionManagerOptions = {},
  service: Service = defaultService,
): ConnectionManager {
  let onFC00Data = options.onFC00Data;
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
      deviceState.status(sane.record);
      if (askAgain) askNow();
    } else if (record.functionCode === FC.VERSION) {
      // The header and My Devices show the main controller's firmware and serial, not a motor's.
      const part = record.otaTarget ?? DEVICE_PART.MASTER;
      if (part === DEVICE_PART.MASTER) deviceState.version(record);
      service.emitFC00(record);
      onFC00Data?.(record);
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
    if (stopped || !useBLEStore.getState().isConnected) return;
    if (service.isOTAInProgress()) forgetQuery();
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
    if (stopped || pollTimer === null || service.isOTAInProgress()) return;
    if (!useBLEStore.getState().isConnected) return;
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
  let lastConnected = useBLEStore.getState().isConnected;
  if (lastConnected) startPolling();
  const unsubscribe = useBLEStore.subscribe((state) => {
    const connected = state.isConnected;
    if (connected === lastConnected) return;
    lastConnected = connected;
    if (connected) {
      // the client's disconnection clean-up removed it
      service.setNotificationCallback(dispatcher);
      startPolling();
    } else {
      stopPolling();
    }
  });

  return {
    setOptions(next) {
      onFC00Data = next.onFC00Data;
    },
    stop() {
      stopped = true;
      unsubscribe();
      stopHearing();
      stopPolling();
      service.setNotificationCallback(null);
    },
  };
}
