import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';

import { bleService } from '@/device/link/bleService';
import { otaVersionApi } from '@/services/backend/api';
import { useBLEStore } from '@/stores/useBLEStore';

import {
  type UpgradeResult,
  VersionCheckController,
  type VersionCheckDeps,
  type VersionCheckState,
} from './VersionCheckController';

export interface OTAVersionCheck extends VersionCheckState {
  initVersionCheck: () => Promise<void>;
  dismissUpdateDialog: () => void;
  runOTAUpgrade: () => Promise<UpgradeResult | undefined>;
  versionCheckedRef: RefObject<boolean>;
}

export function defaultVersionCheckDeps(): VersionCheckDeps {
  return {
    service: bleService,
    api: otaVersionApi,
    getPowerIndicator: () => useBLEStore.getState().powerIndicator,
  };
}

/** The device tab's firmware check, one controller for the screen's life. */
export function useOTAVersionCheck(
  deps: () => VersionCheckDeps = defaultVersionCheckDeps,
): OTAVersionCheck {
  const [controller] = useState(() => new VersionCheckController(deps()));
  useEffect(() => controller.start(), [controller]);
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  return {
    ...state,
    initVersionCheck: controller.initVersionCheck,
    dismissUpdateDialog: controller.dismissUpdateDialog,
    runOTAUpgrade: controller.runOTAUpgrade,
    versionCheckedRef: controller.versionCheckedRef,
  };
}
