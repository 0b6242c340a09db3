/** A phone build talks to the real radio; the simulator never ships in it. */
import type { BleCentral } from './BleCentral';
import { getRadioCentral } from './radioCentral';

export function appCentral(): BleCentral {
  return getRadioCentral();
}
