/** A device service linked to a simulated device the way the app's connection code links it. */
import { BleClient } from '@/device/link/BleClient';
import { BleService } from '@/device/link/bleService';
import { setLink } from '@/device/link/linkState';
import { captureLog } from '@/platform/log';
import { SimulatedCentral, type SimulatedCentralOptions } from '@/simulator/SimulatedCentral';
import type { SimulatedDevice } from '@/simulator/SimulatedDevice';
import { settleWithFakeTimers } from '@/testing/settle';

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
  if (connect) await rig.link();
  return rig;
}

export async function closeRig(rig: Rig): Promise<void> {
  rig.log.restore();
  await rig.service.disconnect();
  await rig.central.destroy();
}
