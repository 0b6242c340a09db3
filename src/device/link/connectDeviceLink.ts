import { appCentral } from '@/platform/ble/appCentral';

import { bleService } from './bleService';

/**
 * Hands the app's one device link its central: the radio on a phone, the
 * simulated device on the web. Called once, by the loader of the screens that
 * reach the device, before any of them is drawn (on the web they arrive in a
 * later script, and the simulator with them).
 */
export function connectDeviceLink(): void {
  bleService.setCentral(appCentral());
}
