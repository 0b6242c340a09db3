/**
 * What both firmware stores share: the owner's timers (whose signal ends the
 * store's queries and update run when its screen goes), the link's version
 * book as the firmware parts see it, and the store's fields that follow the
 * book and a run's events.
 */
import type { BleService } from '@/device/link/bleService';
import type { UpdateEvent, UpdateStep } from '@/device/link/firmwareUpdate';
import type { OTAProgress } from '@/device/link/otaTransfer';
import { createWaits, type OwnedWaits } from '@/lib/waits';

import type { PartRecord } from './parts';
import { type DeviceVersionBook, firmwareBook, sameVersions } from './versionBook';

export type { OTAProgress };

export type ControllerService = Pick<BleService, 'versionBook'>;

/** The store's fields the link keeps. */
export interface FirmwareLinkFields {
  deviceVersions: PartRecord<number | null>;
  otaProgress: OTAProgress | null;
  /** Where the run is: the part, its place in the run and what is being done with it. */
  updateStep: UpdateStep | null;
}

export interface FirmwareLinkStore {
  get: () => FirmwareLinkFields;
  patch: (fields: Partial<FirmwareLinkFields>) => void;
}

export interface FirmwareLink {
  readonly waits: OwnedWaits;
  /** What the device said of its parts' firmware, as the link's book holds it now. */
  book(): DeviceVersionBook;
  /** While the screen is shown: the store's versions follow the book. Returns the end. */
  start(): () => void;
  /** Takes an event of an update run into the store. */
  onEvent(event: UpdateEvent): void;
}

export function createFirmwareLink(
  service: ControllerService,
  store: FirmwareLinkStore,
): FirmwareLink {
  const waits = createWaits();
  const book = (): DeviceVersionBook => firmwareBook(service.versionBook.getState());
  const takeVersions = (): void => {
    const { deviceVersions } = book();
    if (!sameVersions(deviceVersions, store.get().deviceVersions)) store.patch({ deviceVersions });
  };
  return {
    waits,
    book,
    start() {
      waits.reopen();
      // What the link has read already shows at once.
      takeVersions();
      const unsubscribe = service.versionBook.subscribe(takeVersions);
      return () => {
        unsubscribe();
        waits.close();
      };
    },
    onEvent(event) {
      if (event.type === 'progress') {
        store.patch({ otaProgress: event.progress });
        return;
      }
      // Each part's bar starts from nothing.
      const newPart = event.next?.part !== event.prev?.part;
      store.patch({ updateStep: event.next, ...(newPart ? { otaProgress: null } : {}) });
    },
  };
}
