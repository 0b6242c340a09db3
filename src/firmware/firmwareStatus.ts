/**
 * What the last firmware comparison found for a device: an update, or none.
 * The device tab's check and the firmware screen write it; My Devices reads it,
 * and says nothing before a comparison was made for the device it shows.
 */
import { createStore } from 'zustand/vanilla';

export interface FirmwareStatus {
  /** The device compared; none before the first comparison. */
  deviceId: string | null;
  updateAvailable: boolean;
}

export const firmwareStatus = createStore<FirmwareStatus>()(() => ({
  deviceId: null,
  updateAvailable: false,
}));

export function recordComparison(deviceId: string | null, updateAvailable: boolean): void {
  if (deviceId === null) return;
  firmwareStatus.setState({ deviceId, updateAvailable });
}

/** The comparison's word on `deviceId`: an update, none, or null when none was made for it. */
export function updateAvailableFor(
  status: FirmwareStatus,
  deviceId: string | null,
): boolean | null {
  return deviceId !== null && status.deviceId === deviceId ? status.updateAvailable : null;
}
