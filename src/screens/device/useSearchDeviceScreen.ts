import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { disconnectByUser, requestVersion } from '@/device/controls/intents';
import { connectDevice, startDeviceScan } from '@/device/link/connectDevice';
import { useWaits } from '@/hooks/useWaits';
import { requestBLEPermissions } from '@/platform/permissions';
import { authStorage } from '@/services/backend/authStorage';
import { type DiscoveredDevice, useBLEStore } from '@/stores/useBLEStore';

import { createDeviceSearch, type SearchState } from './deviceSearch';

export interface SearchDeviceScreenModel extends SearchState {
  isScanning: boolean;
  isConnecting: boolean;
  secondsLeft: number;
  devices: DiscoveredDevice[];
  connectTo: (device: DiscoveredDevice) => void;
  searchAgain: () => void;
}

export function useSearchDeviceScreen(): SearchDeviceScreenModel {
  const router = useRouter();
  const waits = useWaits();
  const [search] = useState(() =>
    createDeviceSearch({
      requestPermissions: () => requestBLEPermissions(),
      startScan: (listener) => startDeviceScan(null, listener),
      connect: (target, isClosed) =>
        connectDevice(target, { isClosed, wait: (ms) => waits.wait(ms) }),
      getBoundDevice: authStorage.getBoundDevice,
      saveBoundDevice: authStorage.saveBoundDevice,
      queryVersion: () => requestVersion(),
      // A device the user chose but that could not be bound: nothing reconnects behind their back.
      disconnect: () => disconnectByUser(),
      // Back to the device tab the search was opened from, or in place of the search screen;
      // a second device tab under this one would run its own firmware check.
      onConnected: () => router.dismissTo('/core/(tabs)/device'),
      waits,
    }),
  );

  useEffect(() => {
    void search.getState().show();
    return () => search.getState().close();
  }, [search]);

  const state = useStore(search);
  const isScanning = useBLEStore((s) => s.isScanning);
  const isConnecting = useBLEStore((s) => s.isConnecting);
  const secondsLeft = useBLEStore((s) => s.scanSecondsLeft);
  const devices = useBLEStore((s) => s.discoveredDevices);

  return {
    connectionError: state.connectionError,
    permissionError: state.permissionError,
    connectingId: state.connectingId,
    isScanning,
    isConnecting,
    secondsLeft,
    devices,
    connectTo: (device) => void state.connectTo(device),
    searchAgain: state.searchAgain,
  };
}
