/**
 * The demo world: one shared SimulatedCentral with one TALVEN device on the
 * air. The web build talks to it, and the demo and tests tweak it.
 */
import { SimulatedCentral } from '@/simulator/SimulatedCentral';

export const DEMO_DEVICE_ID = 'D4:36:39:C2:7A:21';

let shared: SimulatedCentral | null = null;

export function getSimulatedCentral(): SimulatedCentral {
  shared ??= new SimulatedCentral({
    devices: [{ id: DEMO_DEVICE_ID, name: 'TALVEN-7A21', rssi: -56 }],
    replyLatencyMs: 30,
  });
  return shared;
}
