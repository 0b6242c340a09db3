/** The device tab: live state from the store, the device's controls and the firmware check. */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  disconnectByUser,
  setAssistLevel,
  setMode,
  setPower,
  setSound,
} from '@/device/controls/intents';
import { UI_MODE_TO_PROTOCOL, type UIMode, type UIModeId } from '@/device/protocol/modes';
import { type Message, useMessage } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { useWaits } from '@/hooks/useWaits';
import { useBLEStore } from '@/stores/useBLEStore';

import {
  assistLevelOf,
  assistLevelText,
  firmwareText,
  panelHint,
  selectedModeOf,
  STATUS_NOT_READ,
} from './deviceRules';
import { type BrightnessControl, useBrightnessControl } from './useBrightnessControl';
import { useDeviceCommand } from './useDeviceCommand';
import { type DeviceFirmware, useDeviceFirmware } from './useDeviceFirmware';

export const LOADING_DELAY_MS = 50;

export interface DeviceScreenState {
  deviceName: string;
  isConnected: boolean;
  /** The link is down and the logged-in area is reconnecting to the bound device by itself. */
  reconnecting: boolean;
  firmware: string | null;
  powered: boolean;
  /** The power state shown: none while the link is down or the device has not said yet. */
  power: boolean | null;
  /** Linked and switched on (as reported, or as the last acknowledged power command left it). */
  live: boolean;
  /** Linked, but no status read yet: the panels show their defaults, and this says so. */
  statusNote: string | null;
  /** Why the modes, the assist level or the brightness cannot be set now, if they cannot. */
  modeHint: string | null;
  assistHint: string | null;
  brightnessHint: string | null;
  busy: boolean;
  /** None while the link is down; the default mode until the device reports its own. */
  selectedMode: UIModeId | null;
  assistLevel: number;
  assistText: string;
  /** None while the link is down; off until the device reports its sound. */
  soundOn: boolean | null;
  loading: boolean;
  message: Message | null;
  confirmingDisconnect: boolean;
}

export interface DeviceScreenActions {
  clearMessage: () => void;
  goConnect: () => void;
  openMyDevices: () => void;
  askDisconnect: () => void;
  cancelDisconnect: () => void;
  disconnect: () => void;
  togglePower: () => void;
  chooseMode: (mode: UIMode) => void;
  chooseLevel: (percent: number) => void;
  toggleSound: () => void;
}

export type DeviceScreenModel = DeviceScreenState &
  DeviceScreenActions &
  BrightnessControl &
  DeviceFirmware;

export function useDeviceScreen(): DeviceScreenModel {
  const router = useRouter();
  const mounted = useMounted();
  const waits = useWaits();
  const { message, show, clear } = useMessage();

  const isConnected = useBLEStore((s) => s.isConnected);
  const currentName = useBLEStore((s) => s.currentDevice?.name ?? null);
  const powerIndicator = useBLEStore((s) => s.powerIndicator);
  const modeSelection = useBLEStore((s) => s.modeSelection);
  const torqueLevel = useBLEStore((s) => s.torqueLevel);
  const volume = useBLEStore((s) => s.volume);
  const firmwareVersion = useBLEStore((s) => s.firmwareVersion);
  const reconnecting = useBLEStore((s) => s.isReconnecting);

  const [powered, setPowered] = useState(powerIndicator === 1);
  const [seenPower, setSeenPower] = useState(powerIndicator);
  /** The device took a power command on this link: its state is known without a report. */
  const [powerTaken, setPowerTaken] = useState(false);
  const [seenLink, setSeenLink] = useState(isConnected);
  const [loading, setLoading] = useState(false);
  const [confirmingDisconnect, setConfirmingDisconnect] = useState(false);
  const lastSound = useRef(volume ?? 0);
  const { busy, run } = useDeviceCommand(powered, show);
  const brightness = useBrightnessControl(powered, run, waits);
  const firmware = useDeviceFirmware(waits, show, mounted);

  // Powered follows every reported power state and flips after an acknowledged command.
  if (powerIndicator !== seenPower) {
    setSeenPower(powerIndicator);
    if (powerIndicator !== null) setPowered(powerIndicator === 1);
  }
  if (isConnected !== seenLink) {
    setSeenLink(isConnected);
    setPowerTaken(false);
  }

  useEffect(() => {
    if (volume !== null) lastSound.current = volume;
  }, [volume]);

  // The handlers keep their identity from report to report: the panels they go to draw again only for what they show.
  const togglePower = useCallback(
    () =>
      run({
        needs: ['connected'],
        exclusive: true,
        failure: { title: '错误', text: '开关机指令发送失败' },
        send: () => setPower(!powered, { signal: waits.signal }),
        onSuccess: () => {
          setPowered(!powered);
          setPowerTaken(true);
        },
      }),
    [run, powered, waits],
  );

  const chooseMode = useCallback(
    (mode: UIMode) =>
      run({
        needs: ['powered', 'connected'],
        exclusive: true,
        failure: { title: '失败', text: '模式切换指令发送失败，请检查设备连接' },
        send: () => setMode(UI_MODE_TO_PROTOCOL[mode], { signal: waits.signal }),
      }),
    [run, waits],
  );

  const chooseLevel = useCallback(
    (percent: number) =>
      run({
        needs: ['connected', 'powered'],
        failure: { title: '失败', text: '助力等级修改失败，请检查设备连接' },
        send: async () => {
          // Only a slow answer brings up the overlay; a quick one would just flicker.
          const cancelOverlay = waits.after(LOADING_DELAY_MS, () => setLoading(true));
          try {
            return await setAssistLevel(percent, { signal: waits.signal });
          } finally {
            cancelOverlay();
            if (mounted.current) setLoading(false);
          }
        },
      }),
    [run, waits, mounted],
  );

  const toggleSound = useCallback(() => {
    const previous = lastSound.current;
    const next = previous !== 1 ? 1 : 0;
    run({
      needs: ['powered', 'connected'],
      failure: { title: '失败', text: '音量开关指令发送失败，请检查设备连接' },
      send: () => {
        lastSound.current = next;
        return setSound(next === 1, { signal: waits.signal });
      },
      onFailure: () => {
        lastSound.current = previous;
      },
    });
  }, [run, waits]);

  const goConnect = useCallback(() => router.push('/core/features/search-device'), [router]);
  const openMyDevices = useCallback(() => router.push('/core/features/my-devices'), [router]);
  const askDisconnect = useCallback(() => setConfirmingDisconnect(true), []);
  const cancelDisconnect = useCallback(() => setConfirmingDisconnect(false), []);

  const disconnect = useCallback(() => {
    // the link resets the store as it lets go of the device
    disconnectByUser().catch(() => undefined);
  }, []);

  const level = assistLevelOf(torqueLevel);
  // What the connected device reports is shown as current; before its first report the
  // panels show their defaults, marked as such; with the link down everything reads as unknown.
  const shownPower = isConnected && (powerIndicator !== null || powerTaken) ? powered : null;
  const live = isConnected && powered;
  // The assist and brightness panels say the same.
  const adjustHint = panelHint(isConnected, powered, '调节');
  return {
    deviceName: currentName || 'TALVEN',
    isConnected,
    reconnecting: reconnecting && !isConnected,
    firmware: firmwareText(firmwareVersion),
    powered,
    power: shownPower,
    live,
    statusNote: isConnected && powerIndicator === null ? STATUS_NOT_READ : null,
    modeHint: panelHint(isConnected, powered, '切换模式'),
    assistHint: adjustHint,
    brightnessHint: adjustHint,
    busy,
    selectedMode: isConnected ? selectedModeOf(modeSelection) : null,
    assistLevel: level,
    assistText: assistLevelText(level),
    soundOn: isConnected ? volume === 1 : null,
    loading,
    message,
    confirmingDisconnect,
    ...firmware,
    ...brightness,
    clearMessage: clear,
    goConnect,
    openMyDevices,
    askDisconnect,
    cancelDisconnect,
    disconnect,
    togglePower,
    chooseMode,
    chooseLevel,
    toggleSound,
  };
}
