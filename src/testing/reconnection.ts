/** The logged-in area's reconnection to one bound device, for suites that drive the simulated device. */
import {
  type AttemptOutcome,
  type AutoReconnectDeps,
  startAutoReconnect,
} from '@/device/link/autoReconnect';
import type { BleService } from '@/device/link/bleService';
import type { Waits } from '@/lib/waits';
import { reconnectBoundDevice } from '@/screens/core/reconnectBoundDevice';
import type { BoundDevice } from '@/services/backend/types';

/** One attempt as the logged-in area makes it: permission granted, this device bound. */
export function boundDeviceAttempt(
  service: BleService,
  device: BoundDevice,
  waits: Pick<Waits, 'wait'>,
): () => Promise<AttemptOutcome> {
  return () =>
    reconnectBoundDevice({
      getBoundDevice: async () => device,
      requestPermissions: async () => true,
      service,
      isClosed: () => false,
      wait: (ms) => waits.wait(ms),
    });
}

/** Starts the reconnection as the logged-in area does; returns its stop. */
export function startReconnection(
  service: BleService,
  device: BoundDevice,
  waits: Waits,
  overrides: Partial<AutoReconnectDeps> = {},
): () => void {
  return startAutoReconnect({
    attempt: boundDeviceAttempt(service, device, waits),
    connectionUnderway: () => service.connectionUnderway(),
    isStopped: () => false,
    ...overrides,
  });
}
