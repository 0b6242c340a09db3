/** A phone build talks to the real radio; the simulator never ships in it. */
import type { BleCentral } from '@/platform/ble/BleCentral';
import { getRadioCentral } from '@/platform/ble/radioCentral';

export function appCentral(): BleCentral {
  return getRadioCentral();
}
