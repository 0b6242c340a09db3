/** Connects a client to a simulated device the way the app's connection code does. */
import { BleClient } from '@/device/link/BleClient';
import { TARGET_CHAR_UUID, TARGET_SERVICE_UUID } from '@/device/protocol/constants';
import { captureLog } from '@/platform/log';
import { SimulatedCentral, type SimulatedCentralOptions } from '@/simulator/SimulatedCentral';
import type { SimulatedDevice } from '@/simulator/SimulatedDevice';
import { settleWithFakeTimers } from '@/testing/settle';

/**
 * Passed on so that tests can take the helper from here along with the rig.
 */
export { settleWithFakeTimers };

export const DEVICE_ID = 'C0:FF:EE:00:00:01';

export interface Rig {
  central: SimulatedCentral;
  client: BleClient;
  device: SimulatedDevice;
  log: ReturnType<typeof captureLog>;
  /** Lets fake time run until the promise settles (or `limit` ms passed). */
  settle: <T>(promise: Promise<T>, limit?: number) => Promise<T>;
}

export async function connectedRig(
  options: SimulatedCentralOptions = {},
  { connect = true, verbose = true }: { connect?: boolean; verbose?: boolean } = {},
): Promise<Rig> {
  // The caller's options are spread last and override these defaults; a custom `devices` list must
  // still contain DEVICE_ID, which is looked up below.
  const central = new SimulatedCentral({
    devices: [{ id: DEVICE_ID }],
    connectDelayMs: 10,
    replyLatencyMs: 5,
    ...options,
  });
  const client = new BleClient({
    serviceUUID: TARGET_SERVICE_UUID,
    charUUID: TARGET_CHAR_UUID,
    verbose,
    central,
  });
  // Capture begins before connecting, so set-up lines such as the negotiated MTU are in the rig's
  // log.
  const log = captureLog();
  const rig: Rig = {
    central,
    client,
    device: central.device(DEVICE_ID),
    log,
    settle: settleWithFakeTimers,
  };
  if (connect) {
    const device = await settleWithFakeTimers(
      central.connectToDevice(DEVICE_ID, { timeout: 15000 }),
    );
    // The device has to be set first: setupNotification rejects when the client has none.
    client.setCurrentDevice(device);
    await settleWithFakeTimers(client.setupNotification());
  }
  return rig;
}

/**
 * Gives logging back and destroys the central, which the tests' check for leftover timers relies
 * on; the client is not disconnected separately.
 */
export async function closeRig(rig: Rig): Promise<void> {
  rig.log.restore();
  await rig.central.destroy();
}
