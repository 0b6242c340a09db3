/*
 * Connects a firmware-check store to the component that calls the hook. The dependencies join the
 * shared link service, the backend calls and a reader of the power indicator. The store is built
 * from them once, started after mounting, and its state and actions are handed out again on each
 * render.
 */
import { type RefObject, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { bleService } from '@/device/link/bleService';
import { otaVersionApi } from '@/services/backend/api';
import { useBLEStore } from '@/stores/useBLEStore';

import {
  createFirmwareCheck,
  type FirmwareCheckDeps,
  type FirmwareCheckState,
  type UpgradeResult,
} from './firmwareCheck';
import { fetchLatestVersions } from './latestVersions';

export interface OTAVersionCheck extends FirmwareCheckState {
  initVersionCheck: () => Promise<void>;
  dismissUpdateDialog: () => void;
  runOTAUpgrade: () => Promise<UpgradeResult | undefined>;
  versionCheckedRef: RefObject<boolean>;
}

export function defaultFirmwareCheckDeps(): FirmwareCheckDeps {
  return {
    service: bleService,
    api: {
      getLatestVersion: fetchLatestVersions,
      downloadFirmware: otaVersionApi.downloadFirmware,
    },
    // Read through `getState()` at the moment of the call, so the check gets the current value
    // rather than one captured at creation, and a power change alone does not redraw this hook's
    // component.
    getPowerIndicator: () => useBLEStore.getState().powerIndicator,
  };
}

/** The device tab's firmware check, one store for the screen's life. */
export function useOTAVersionCheck(
  deps: () => FirmwareCheckDeps = defaultFirmwareCheckDeps,
): OTAVersionCheck {
  const [store] = useState(() => createFirmwareCheck(deps()));
  // Starting belongs in an effect, not in the initializer above, because React may run an
  // initializer for a render it then discards.
  useEffect(() => store.getState().start(), [store]);
  const s = useStore(store);
  return {
    deviceVersions: s.deviceVersions,
    serverVersions: s.serverVersions,
    updateList: s.updateList,
    upgradeVersionLines: s.upgradeVersionLines,
    showUpdateDialog: s.showUpdateDialog,
    isForceUpdate: s.isForceUpdate,
    showOTAProgress: s.showOTAProgress,
    otaProgress: s.otaProgress,
    updateStep: s.updateStep,
    initVersionCheck: s.initVersionCheck,
    dismissUpdateDialog: s.dismissUpdateDialog,
    runOTAUpgrade: s.runOTAUpgrade,
    versionCheckedRef: s.versionCheckedRef,
  };
}
