/** The web build has no radio: the app drives the simulated demo device. */
import { getSimulatedCentral } from '@/simulator/demoWorld';

import type { BleCentral } from './BleCentral';

export function appCentral(): BleCentral {
  return getSimulatedCentral();
}
