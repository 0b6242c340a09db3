/*
 * Turns the live BLE store, the firmware status and the stored bound device into ready-made texts,
 * flags and actions for a device screen. Store values come first and the bound device fills in
 * behind them, so a name and a firmware caption can still be shown while the store holds no
 * device. The bound device is loaded on focus into local state and cleared there once unbinding
 * has removed it from storage. Unbinding is a two-step exchange: askUnbind raises a flag, then
 * unbind or cancelUnbind lowers it.
 */
import { format } from 'date-fns/format';
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { disconnectByUser } from '@/device/controls/intents';
import { firmwareStatus, updateAvailableFor } from '@/firmware/firmwareStatus';
import { uint32ToVersionName } from '@/firmware/versions';
import { useMounted } from '@/hooks/useMounted';
import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';
import { authStorage } from '@/services/backend/authStorage';
import type { BoundDevice } from '@/services/backend/types';
import { useBLEStore } from '@/stores/useBLEStore';

export interface MyDevicesScreenModel {
  isConnected: boolean;
  syncText: string;
  /**
   * An empty name counts as missing: the store's name is tried first, then the bound device's,
   * then a fixed text.
   */
  name: string;
  detail: string;
  battery: number | null;
  /**
   * Only null gives '--'; a reading of 0 is real and shows as 0%.
   */
  batteryText: string;
  /**
   * '--' while the version is null. Otherwise the first character of the formatted version is cut
   * and a capital V put in its place, so v1.2.3 would become V1.2.3.
   */
  firmwareText: string;
  /** What the last firmware comparison found for this device; none before one was made. */
  firmwareCaption: string | null;
  lastSyncText: string;
  /** A device is bound: it can be unbound. */
  bound: boolean;
  confirmingUnbind: boolean;
  openGuide: () => void;
  openDriveLogic: () => void;
  addDevice: () => void;
  disconnect: () => void;
  askUnbind: () => void;
  cancelUnbind: () => void;
  unbind: () => void;
}

export const FIRMWARE_CAPTIONS = { update: '有新版本可升级', latest: '已是最新版本' } as const;

export function useMyDevicesScreen(): MyDevicesScreenModel {
  const router = useRouter();
  const mounted = useMounted();
  const isConnected = useBLEStore((s) => s.isConnected);
  const device = useBLEStore((s) => s.currentDevice);
  const battery = useBLEStore((s) => s.batteryPercentage);
  const firmwareVersion = useBLEStore((s) => s.firmwareVersion);
  const serial = useBLEStore((s) => s.deviceSNStr);
  const lastSyncAt = useBLEStore((s) => s.lastSyncAt);
  const status = useStore(firmwareStatus);
  // Null both before the first read ends and when nothing is bound, so bound starts out false.
  const [boundDevice, setBoundDevice] = useState<BoundDevice | null>(null);
  const [confirmingUnbind, setConfirmingUnbind] = useState(false);

  // Read again each time the screen comes into view: the search may have bound another device.
  const focused = useIsFocused();
  // Losing focus also runs this effect, but it returns early and keeps the last result. A failed
  // read keeps it too, and the mounted check drops a read that ends after the screen has gone.
  useEffect(() => {
    if (!focused) return;
    authStorage
      .getBoundDevice()
      .then((bound) => mounted.current && setBoundDevice(bound))
      .catch(() => undefined);
  }, [focused, mounted]);

  const disconnect = useCallback(() => {
    // the link resets the store as it lets go of the device
    disconnectByUser().catch(() => undefined);
  }, []);

  // A failed disconnect is swallowed before the removal, so the device is forgotten even when the
  // link could not be closed. The local state is cleared only after the removal succeeds; if that
  // fails, the error is logged and the device still shows as bound.
  const unbind = useCallback(() => {
    setConfirmingUnbind(false);
    // Let go of the device, then forget it: nothing reconnects to it any more.
    disconnectByUser()
      .catch(() => undefined)
      .then(() => authStorage.removeBoundDevice())
      .then(() => mounted.current && setBoundDevice(null))
      .catch((error: unknown) => log.warn('[设备页面] 解除绑定失败:', errorText(error)));
  }, [mounted]);

  // The store's device id wins over the bound one. The answer has three values: null gives no
  // caption, true the update caption and false the up-to-date caption, so a plain truth test would
  // confuse null with false.
  const available = updateAvailableFor(status, device?.id ?? boundDevice?.id ?? null);
  return {
    isConnected,
    syncText: lastSyncAt ? '刚刚同步' : '未同步',
    name: device?.name || boundDevice?.name || 'TALVEN',
    detail: serial || device?.id || '--',
    battery,
    batteryText: battery === null ? '--' : `${battery}%`,
    firmwareText:
      firmwareVersion === null ? '--' : `V${uint32ToVersionName(firmwareVersion).slice(1)}`,
    firmwareCaption:
      available === null ? null : available ? FIRMWARE_CAPTIONS.update : FIRMWARE_CAPTIONS.latest,
    lastSyncText: lastSyncAt ? format(lastSyncAt, 'HH:mm') : '--',
    bound: boundDevice !== null,
    confirmingUnbind,
    openGuide: () => router.push('/core/guide/wear-guide'),
    openDriveLogic: () => router.push('/core/features/custom-dl'),
    addDevice: () => router.push('/core/features/search-device'),
    disconnect,
    askUnbind: () => setConfirmingUnbind(true),
    cancelUnbind: () => setConfirmingUnbind(false),
    unbind,
  };
}
