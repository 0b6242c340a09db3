/** The session's view of the device store and of the link. */
import { linkStore } from '@/device/link/linkState';
import { useBLEStore } from '@/stores/useBLEStore';

import type { DeviceReading } from './exerciseRules';

/**
 * Reads the state at the moment of the call, outside React, and builds a new object each time, so
 * compare fields, not references.
 */
export function readDevice(): DeviceReading {
  const s = useBLEStore.getState();
  return {
    isConnected: s.isConnected,
    powerIndicator: s.powerIndicator,
    batteryPercentage: s.batteryPercentage,
    devicePower: s.devicePower,
    stepCount: s.stepCount,
    modeSelection: s.modeSelection,
    deviceSNStr: s.deviceSNStr,
    deviceSN: s.deviceSN,
  };
}

/**
 * The listener also runs for store changes outside DeviceReading; call the returned function to
 * stop it.
 */
export function subscribeDevice(listener: () => void): () => void {
  return useBLEStore.subscribe(listener);
}

/** The link dropped by itself and the app is getting it back (not let go of on purpose). */
export function linkComingBack(): boolean {
  const link = linkStore.getState();
  return link.phase === 'lost' || (link.phase === 'connecting' && link.reconnection);
}
