/** Web build: a browser has no BLE radio here, so the app drives the demo world. */
import type { BleCentral } from './BleCentral';
import { getSimulatedCentral } from './simulatedWorld';

export { DEMO_DEVICE_ID, getSimulatedCentral } from './simulatedWorld';

export function getDefaultCentral(): BleCentral {
  return getSimulatedCentral();
}
