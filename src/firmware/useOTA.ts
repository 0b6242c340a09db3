/*
 * Binds a manual-update store to a React component. The first render builds the store from the
 * dependencies, an effect starts it after mounting, and the subscription redraws the screen when
 * the state changes. The returned object joins that state with the store's actions and the version
 * formatter.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { bleService } from '@/device/link/bleService';
import { otaVersionApi } from '@/services/backend/api';

import { fetchLatestVersions } from './latestVersions';
import { createManualUpdate, type ManualUpdateDeps, type ManualUpdateState } from './manualUpdate';
import { uint32ToVersionName } from './versions';

export interface OTAController extends ManualUpdateState {
  initVersionCheck: () => Promise<void>;
  runSequentialOTA: () => Promise<void>;
  clearAlert: () => void;
  uint32ToVersionName: (value: number) => string;
}

export function defaultManualUpdateDeps(): ManualUpdateDeps {
  return {
    service: bleService,
    api: {
      getLatestVersion: fetchLatestVersions,
      downloadFirmware: otaVersionApi.downloadFirmware,
    },
  };
}

/** The firmware screen's controller, created anew each time the screen opens. */
export function useOTA(deps: () => ManualUpdateDeps = defaultManualUpdateDeps): OTAController {
  // The initializer serves the first render only, so a different `deps` passed later leaves the
  // existing store in place.
  const [store] = useState(() => createManualUpdate(deps()));
  // Whatever `start()` returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => store.getState().start(), [store]);
  const state = useStore(store);
  return {
    deviceVersions: state.deviceVersions,
    serverVersions: state.serverVersions,
    showOTAProgressModal: state.showOTAProgressModal,
    otaProgress: state.otaProgress,
    updateStep: state.updateStep,
    alert: state.alert,
    updating: state.updating,
    afterRun: state.afterRun,
    initVersionCheck: state.initVersionCheck,
    runSequentialOTA: state.runSequentialOTA,
    clearAlert: state.clearAlert,
    uint32ToVersionName,
  };
}
