/** A browser offers no BLE radio the app can drive: every operation reports Bluetooth LE as unsupported. */
import type { BleCentral } from './BleCentral';
import { UnavailableCentral } from './unavailableCentral';

let radio: BleCentral | null = null;

export function getRadioCentral(): BleCentral {
  radio ??= new UnavailableCentral();
  return radio;
}
