/** The session's view of the device store. */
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
