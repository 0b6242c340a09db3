/**
 * The link's projection into the device state store: the one writer of the
 * connection fields (`isConnected`, `isConnecting`, `currentDevice`) and of the
 * device's reported state. Everything else reads the store.
 */
import type { DeviceData } from '@/device/protocol/parser';
import { type DeviceSummary, useBLEStore } from '@/stores/useBLEStore';

const store = () => useBLEStore.getState();

export const deviceState = {
  /** A connection attempt started. */
  connecting(): void {
    store().setConnecting(true);
  },
  /** The link is up with this device. */
  connected(device: DeviceSummary): void {
    store().setCurrentDevice(device);
    store().setConnected(true);
    store().setConnecting(false);
  },
  /** An attempt ended without a new link: the store shows whether the earlier link still holds. */
  attemptEnded(stillLinked: boolean): void {
    store().setConnected(stillLinked);
    store().setConnecting(false);
  },
  /** The link is gone: every field back to its start. */
  disconnected(): void {
    store().reset();
  },
  status(record: Partial<DeviceData>): void {
    store().updateFC01Data(record);
  },
  version(record: Partial<DeviceData>): void {
    store().updateFC00Data(record);
  },
  /** The sound switch flipped before the device confirms it. */
  showVolume(value: number): void {
    store().updateFC01Data({ volume: value });
  },
  /** The switch put back after the device did not take the change. */
  restoreVolume(value: number | null): void {
    store().setVolume(value);
  },
};
