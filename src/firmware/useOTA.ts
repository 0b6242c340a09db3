import { useEffect, useState, useSyncExternalStore } from 'react';

import { bleService } from '@/device/link/bleService';
import { otaVersionApi } from '@/services/backend/api';

import {
  ManualUpdateController,
  type ManualUpdateDeps,
  type ManualUpdateState,
} from './ManualUpdateController';
import { uint32ToVersionName } from './versions';

export interface OTAController extends ManualUpdateState {
  initVersionCheck: () => Promise<void>;
  runSequentialOTA: () => Promise<void>;
  clearAlert: () => void;
  uint32ToVersionName: (value: number) => string;
}

export function defaultManualUpdateDeps(): ManualUpdateDeps {
  return { service: bleService, api: otaVersionApi };
}

/** The firmware screen's controller, created anew each time the screen opens. */
export function useOTA(deps: () => ManualUpdateDeps = defaultManualUpdateDeps): OTAController {
  const [controller] = useState(() => new ManualUpdateController(deps()));
  useEffect(() => controller.start(), [controller]);
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  return {
    ...state,
    initVersionCheck: controller.initVersionCheck,
    runSequentialOTA: controller.runSequentialOTA,
    clearAlert: controller.clearAlert,
    uint32ToVersionName,
  };
}
