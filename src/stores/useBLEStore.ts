/**
 * Process-wide device state: connection flags, scan results, last known device
 * state. The connection fields are the projection of the link's state, written
 * in one place below; the device's reported state comes from the connection
 * manager through `deviceReadings`.
 */
import { create } from 'zustand';

import type { DeviceReadings } from '@/device/link/connectionManager';
import { isLinked, linkedDevice, type LinkState, linkStore } from '@/device/link/linkState';
import type { DeviceData } from '@/device/protocol/parser';
import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';

export interface DiscoveredDevice {
  id: string;
  name: string;
  rssi: number;
}

export interface DeviceSummary {
  id: string;
  name: string;
}

/**
 * Decides what `updateFC01Data` copies: a status field missing from this list is silently ignored.
 * A new name must exist in `DeviceData` and also needs an entry in `initialBLEState`, or the types
 * no longer fit.
 */
export const STATUS_FIELDS = [
  'powerIndicator',
  'modeSelection',
  'modeName',
  'torqueLevel',
  'torqueText',
  'batteryPercentage',
  'temperature',
  'brightness',
  'volume',
  'assistTiming',
  'batteryTemperature',
  'batteryHealth',
  'estimatedDischargeTime',
  'devicePower',
  'stepCount',
] as const;

export const VERSION_FIELDS = ['firmwareVersion', 'deviceSN', 'deviceSNStr'] as const;

type StatusField = (typeof STATUS_FIELDS)[number];
type VersionField = (typeof VERSION_FIELDS)[number];

/**
 * Null means the device has not reported the value yet. Zero is a real reading, so test for null
 * and not for falsiness.
 */
export type DeviceFields = {
  [K in StatusField | VersionField]: NonNullable<DeviceData[K]> | null;
};

export interface BLEState extends DeviceFields {
  isConnected: boolean;
  isConnecting: boolean;
  /** The link was lost and the app is getting it back by itself. */
  isReconnecting: boolean;
  isScanning: boolean;
  scanSecondsLeft: number;
  discoveredDevices: DiscoveredDevice[];
  currentDevice: DeviceSummary | null;
  lastSyncAt: Date | null;
}

export interface BLEActions {
  setConnected: (value: boolean) => void;
  setConnecting: (value: boolean) => void;
  setScanning: (value: boolean, seconds?: number) => void;
  setScanSecondsLeft: (seconds: number) => void;
  addDiscoveredDevice: (device: DiscoveredDevice) => void;
  clearDiscoveredDevices: () => void;
  setCurrentDevice: (device: DeviceSummary | null) => void;
  updateFC01Data: (record: Partial<DeviceData>) => void;
  updateFC00Data: (record: Partial<DeviceData>) => void;
  /** Settable by the device screen's sound switch before the device confirms it. */
  setVolume: (value: number | null) => void;
  reset: () => void;
}

export const DEFAULT_SCAN_SECONDS = 30;

export const initialBLEState: BLEState = {
  isConnected: false,
  isConnecting: false,
  isReconnecting: false,
  isScanning: false,
  scanSecondsLeft: DEFAULT_SCAN_SECONDS,
  discoveredDevices: [],
  currentDevice: null,
  powerIndicator: null,
  modeSelection: null,
  modeName: null,
  torqueLevel: null,
  torqueText: null,
  batteryPercentage: null,
  temperature: null,
  brightness: null,
  volume: null,
  assistTiming: null,
  batteryTemperature: null,
  batteryHealth: null,
  estimatedDischargeTime: null,
  devicePower: null,
  stepCount: null,
  firmwareVersion: null,
  deviceSN: null,
  deviceSNStr: null,
  lastSyncAt: null,
};

/** The fields of `record` that are present and differ from `state`. */
function changedFields(
  state: BLEState,
  record: Partial<DeviceData>,
  fields: readonly (StatusField | VersionField)[],
): Partial<BLEState> | null {
  const taken: Record<string, unknown> = {};
  let any = false;
  for (const field of fields) {
    const value = record[field];
    // Undefined means the record did not carry the field, so the old value stays; this is how a
    // short record keeps the later fields. With volume 0 and battery 80 held, a record of volume 1
    // and battery 80 yields only `{ volume: 1 }`.
    if (value !== undefined && value !== state[field]) {
      taken[field] = value;
      any = true;
    }
  }
  // Null, not an empty object, tells the callers to skip `set`, which would otherwise wake the
  // subscribers for nothing.
  return any ? (taken as Partial<BLEState>) : null;
}

export const useBLEStore = create<BLEState & BLEActions>()((set, get) => ({
  ...initialBLEState,
  setConnected: (value) => set({ isConnected: value }),
  setConnecting: (value) => set({ isConnecting: value }),
  // The countdown is set on every call, so ending a scan also puts it back to its full length
  // unless `seconds` is given.
  setScanning: (value, seconds = DEFAULT_SCAN_SECONDS) =>
    set({ isScanning: value, scanSecondsLeft: seconds }),
  setScanSecondsLeft: (seconds) => set({ scanSecondsLeft: seconds }),
  addDiscoveredDevice: (device) =>
    set((state) => {
      const index = state.discoveredDevices.findIndex((d) => d.id === device.id);
      if (index < 0) return { discoveredDevices: [...state.discoveredDevices, device] };
      // Copies before replacing. Subscribers compare by reference, and the first array belongs to
      // `initialBLEState`, which `reset` hands out again and which must stay empty.
      const next = state.discoveredDevices.slice();
      next[index] = device;
      return { discoveredDevices: next };
    }),
  clearDiscoveredDevices: () => set({ discoveredDevices: [] }),
  setCurrentDevice: (device) => set({ currentDevice: device }),
  updateFC01Data: (record) => {
    const taken = changedFields(get(), record, STATUS_FIELDS);
    // `lastSyncAt` is therefore the time of the last change, not of the last message. Fields and
    // time go into one `set`, so subscribers never see one without the other.
    if (taken) set({ ...taken, lastSyncAt: new Date() });
  },
  updateFC00Data: (record) => {
    const taken = changedFields(get(), record, VERSION_FIELDS);
    if (taken) set(taken);
  },
  // Leaves `lastSyncAt` alone, since nothing came from the device. A later status with the same
  // volume counts as no change, and one with another volume overwrites this value.
  setVolume: (value) => set({ volume: value }),
  // `set` merges, so the actions survive while each state field returns to its initial value.
  reset: () => set({ ...initialBLEState }),
}));

/** The connection fields as the link's state has them. */
function connectionFields(link: LinkState): Pick<
  BLEState,
  'isConnected' | 'isConnecting' | 'isReconnecting'
> & {
  currentDevice?: DeviceSummary;
} {
  const device = linkedDevice(link);
  return {
    isConnected: device !== null,
    isConnecting:
      link.phase === 'connecting' || (link.phase === 'ready' && link.switchingTo !== null),
    isReconnecting:
      (link.phase === 'lost' && link.reconnecting) ||
      (link.phase === 'connecting' && link.reconnection),
    ...(device ? { currentDevice: { id: device.id, name: device.name } } : {}),
  };
}

/**
 * The projection, the one writer of the connection fields. When the link goes
 * down (or is let go of) every field returns to its start; another device
 * starts from nothing too.
 */
function project(link: LinkState, previous: LinkState): void {
  const store = useBLEStore.getState();
  const before = linkedDevice(previous);
  const now = linkedDevice(link);
  const letGo = link.phase === 'idle' && previous.phase === 'idle';
  if ((before !== null && now?.id !== before.id) || letGo) store.reset();
  const fields = connectionFields(link);
  const state = useBLEStore.getState();
  const changed = (Object.keys(fields) as (keyof typeof fields)[]).some((key) =>
    key === 'currentDevice'
      ? state.currentDevice?.id !== fields.currentDevice?.id ||
        state.currentDevice?.name !== fields.currentDevice?.name
      : state[key] !== fields[key],
  );
  if (changed) useBLEStore.setState(fields);
}

/** A screen's listener that throws must not keep the link's other listeners from hearing. */
function projectSafely(link: LinkState, previous: LinkState): void {
  try {
    project(link, previous);
  } catch (error) {
    log.error('[蓝牙] 设备状态更新失败:', errorText(error));
  }
}

linkStore.subscribe(projectSafely);
projectSafely(linkStore.getState(), linkStore.getState());

/** Where the connection manager puts what the device reports. */
export const deviceReadings: DeviceReadings = {
  status: (record) => {
    if (isLinked()) useBLEStore.getState().updateFC01Data(record);
  },
  version: (record) => {
    if (isLinked()) useBLEStore.getState().updateFC00Data(record);
  },
};

/** The sound switch shows the new state before the device confirms it. */
export function showVolume(value: number): void {
  useBLEStore.getState().updateFC01Data({ volume: value });
}

/** The switch put back after the device did not take the change. */
export function restoreVolume(value: number | null): void {
  useBLEStore.getState().setVolume(value);
}
