/**
 * What both firmware stores share: the owner's timers (whose signal ends the
 * store's queries and update run when its screen goes), and the link's
 * version book as the firmware parts see it.
 */
import type { BleService } from '@/device/link/bleService';
import type { OTAProgress } from '@/device/link/otaTransfer';
import { createWaits, type OwnedWaits } from '@/lib/waits';

import { type DeviceVersionBook, firmwareBook } from './versionBook';

export type { OTAProgress };

export type ControllerService = Pick<BleService, 'versionBook'>;

export interface FirmwareLink {
  readonly waits: OwnedWaits;
  /** What the device said of its parts' firmware, as the link's book holds it now. */
  book(): DeviceVersionBook;
  /** While the screen is shown: `onBook` hears of each new answer. Returns the end. */
  start(): () => void;
}

export function createFirmwareLink(service: ControllerService, onBook: () => void): FirmwareLink {
  const waits = createWaits();
  return {
    waits,
    book: () => firmwareBook(service.versionBook.getState()),
    start() {
      waits.reopen();
      const unsubscribe = service.versionBook.subscribe(onBook);
      return () => {
        unsubscribe();
        waits.close();
      };
    },
  };
}
