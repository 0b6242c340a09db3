/** A device service linked to a simulated device the way the app's connection code links it. */
import * as fc from 'fast-check';

import { BleClient } from '@/device/link/BleClient';
import { BleService } from '@/device/link/bleService';
import { setLink } from '@/device/link/linkState';
import { captureLog } from '@/platform/log';
import {
  type ReplyFault,
  SimulatedCentral,
  type SimulatedCentralOptions,
} from '@/simulator/SimulatedCentral';
import type { SimulatedDevice } from '@/simulator/SimulatedDevice';
import { settleWithFakeTimers } from '@/testing/settle';

/**
 * Passed on so that tests can take the helper from here along with the rig.
 */
export { settleWithFakeTimers };

export const DEVICE_ID = 'C0:FF:EE:00:00:01';

export interface Rig {
  central: SimulatedCentral;
  service: BleService;
  client: BleClient;
  device: SimulatedDevice;
  log: ReturnType<typeof captureLog>;
  /** Connects and sets the link up again (after a drop). */
  link: () => Promise<void>;
  /** Lets fake time run until the promise settles (or `limit` ms passed). */
  settle: <T>(promise: Promise<T>, limit?: number) => Promise<T>;
}

/** Rigs made and not yet closed. */
const open = new Set<Rig>();

/**
 * Each test of the suite on fake timers; after it, every rig it made is
 * closed and no timer may be left running.
 */
export function rigPerTest({ beforeClose }: { beforeClose?: () => void } = {}): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    beforeClose?.();
    for (const rig of [...open]) await closeRig(rig);
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });
}

/** What the device's answer to a frame may do on the way: lost, repeated a little later, or late past every wait. */
export const anyReplyFault: fc.Arbitrary<ReplyFault> = fc.oneof(
  fc.constant<ReplyFault>('lost'),
  fc.integer({ min: 1, max: 40 }).map<ReplyFault>((ms) => ({ duplicateAfterMs: ms })),
  fc.constant<ReplyFault>({ lateByMs: 16_000 }),
);

export async function connectedRig(
  options: SimulatedCentralOptions = {},
  { connect = true, verbose = true }: { connect?: boolean; verbose?: boolean } = {},
): Promise<Rig> {
  setLink({ phase: 'idle' });
  const central = new SimulatedCentral({
    devices: [{ id: DEVICE_ID }],
    connectDelayMs: 10,
    replyLatencyMs: 5,
    ...options,
  });
  const service = new BleService({ central, verbose });
  const log = captureLog();
  const rig: Rig = {
    central,
    service,
    client: service.getClient(),
    device: central.device(DEVICE_ID),
    log,
    link: async () => {
      const handle = await settleWithFakeTimers(
        central.connectToDevice(DEVICE_ID, { timeout: 15000 }),
      );
      await settleWithFakeTimers(service.attach(handle));
    },
    settle: settleWithFakeTimers,
  };
  open.add(rig);
  if (connect) await rig.link();
  return rig;
}

export async function closeRig(rig: Rig): Promise<void> {
  if (!open.delete(rig)) return;
  rig.log.restore();
  await rig.service.disconnect();
  await rig.central.destroy();
}
