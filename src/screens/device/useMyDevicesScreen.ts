/*
 * Turns the store's live device fields into texts ready to draw, and pairs them with navigation
 * and disconnect handlers. Each field has its own selector, so a change elsewhere in the store
 * draws nothing again. Unknown values become placeholders here, which spares the view its own null
 * checks on texts.
 */
import { format } from 'date-fns/format';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { disconnectByUser } from '@/device/controls/intents';
import { uint32ToVersionName } from '@/firmware/versions';
import { useBLEStore } from '@/stores/useBLEStore';

export interface MyDevicesScreenModel {
  isConnected: boolean;
  syncText: string;
  name: string;
  detail: string;
  /**
   * The raw percentage, null while unknown; batteryText holds the same figure as drawn.
   */
  battery: number | null;
  batteryText: string;
  firmwareText: string;
  lastSyncText: string;
  openGuide: () => void;
  openDriveLogic: () => void;
  addDevice: () => void;
  disconnect: () => void;
}

export function useMyDevicesScreen(): MyDevicesScreenModel {
  const router = useRouter();
  const isConnected = useBLEStore((s) => s.isConnected);
  const device = useBLEStore((s) => s.currentDevice);
  const battery = useBLEStore((s) => s.batteryPercentage);
  const firmwareVersion = useBLEStore((s) => s.firmwareVersion);
  const serial = useBLEStore((s) => s.deviceSNStr);
  const lastSyncAt = useBLEStore((s) => s.lastSyncAt);

  // A failed disconnect is swallowed, so the view gets no error to handle.
  const disconnect = useCallback(() => {
    // the link resets the store as it lets go of the device
    disconnectByUser().catch(() => undefined);
  }, []);

  // Only null counts as an unknown charge, so an empty battery still reads "0%". Name and serial
  // use || instead, so an empty string falls through to the next choice. The version name gives up
  // its first character for a capital V: "v1.2.3" would read "V1.2.3".
  return {
    isConnected,
    syncText: lastSyncAt ? '刚刚同步' : '未同步',
    name: device?.name || 'TALVEN',
    detail: serial || device?.id || '--',
    battery,
    batteryText: battery === null ? '--' : `${battery}%`,
    firmwareText:
      firmwareVersion === null ? '--' : `V${uint32ToVersionName(firmwareVersion).slice(1)}`,
    lastSyncText: lastSyncAt ? format(lastSyncAt, 'HH:mm') : '--',
    openGuide: () => router.push('/core/guide/wear-guide'),
    openDriveLogic: () => router.push('/core/features/custom-dl'),
    addDevice: () => router.push('/core/features/search-device'),
    disconnect,
  };
}
