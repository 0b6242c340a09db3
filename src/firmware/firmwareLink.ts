/**
 * What both firmware stores share: the version answers, the owner's timers,
 * and the subscriptions to the device service while their screen is shown.
 */
import type { OTAProgress } from '@/device/link/BleClient';
import type { BleService } from '@/device/link/bleService';
import { createWaits, type OwnedWaits } from '@/lib/waits';

import { VersionAnswers } from './versionAnswers';

export type { OTAProgress };

export type ControllerService = Pick<BleService, 'onFC00' | 'setOTAProgressCallback'>;

export interface FirmwareLink {
  readonly answers: VersionAnswers;
  readonly waits: OwnedWaits;
  /** Each report of the OTA engine reaches `onProgress` (again, after another screen took the slot). */
  installProgressHandler(): void;
  /** While the screen is shown: version answers arrive, the progress handler is in. Returns the end. */
  start(): () => void;
}

export function createFirmwareLink(
  service: ControllerService,
  handlers: { onAnswers: () => void; onProgress: (progress: OTAProgress) => void },
): FirmwareLink {
  const answers = new VersionAnswers();
  const waits = createWaits();
  const installProgressHandler = (): void =>
    service.setOTAProgressCallback((progress) => handlers.onProgress(progress));
  return {
    answers,
    waits,
    installProgressHandler,
    start() {
      waits.reopen();
      const unsubscribe = service.onFC00((record) => {
        if (answers.handleFC00Data(record)) handlers.onAnswers();
      });
      installProgressHandler();
      return () => {
        unsubscribe();
        waits.close();
      };
    },
  };
}
