/** The web build has no radio: the app drives the simulated demo device. */
import type { BleCentral } from '@/platform/ble/BleCentral';
import { getSimulatedCentral } from '@/simulator/demoWorld';

export function appCentral(): BleCentral {
  return getSimulatedCentral();
}
