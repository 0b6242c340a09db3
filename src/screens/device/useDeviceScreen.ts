/** The device tab: live state from the store, the device's controls and the firmware check. */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  requestStatus,
  setAssistLevel,
  setBrightness,
  setMode,
  setPower,
  setSound,
} from '@/device/controls/intents';
import { bleService } from '@/device/link/bleService';
import { devicePartName } from '@/device/protocol/constants';
import { UI_MODE_TO_PROTOCOL, type UIMode, type UIModeId } from '@/device/protocol/modes';
import { useOTAVersionCheck, type OTAVersionCheck } from '@/firmware/useOTAVersionCheck';
import { type Message, useMessage } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { useWaits } from '@/hooks/useWaits';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';
import { useExerciseStore } from '@/stores/useExerciseStore';

import {
  assistLevelOf,
  assistLevelText,
  DEFAULT_BRIGHTNESS,
  firmwareText,
  rangeText,
  selectedModeOf,
} from './deviceDisplay';
import { useDeviceCommand } from './useDeviceCommand';

export const FIRMWARE_CHECK_DELAY_MS = 1000;
export const LOADING_DELAY_MS = 50;
export const BRIGHTNESS_HOLD_MS = 2000;

export interface DeviceScreenState {
  deviceName: string;
  isConnected: boolean;
  firmware: string | null;
  batteryText: string;
  rangeText: string;
  temperatureText: string | null;
  powered: boolean;
  busy: boolean;
  selectedMode: UIModeId;
  assistLevel: number;
  assistText: string;
  shownBrightness: number;
  soundOn: boolean;
  loading: boolean;
  message: Message | null;
  confirmingDisconnect: boolean;
  ota: OTAVersionCheck;
  /** The update offer, held back while a session runs or another tab is in front. */
  offerShown: boolean;
}

export interface DeviceScreenActions {
  clearMessage: () => void;
  goConnect: () => void;
  askDisconnect: () => void;
  cancelDisconnect: () => void;
  disconnect: () => void;
  togglePower: () => void;
  chooseMode: (mode: UIMode) => void;
  chooseLevel: (percent: number) => void;
  /** The finger on the brightness track, as a fraction of its width. */
  dragBrightness: (fraction: number) => void;
  releaseBrightness: () => void;
  toggleSound: () => void;
  startUpgrade: () => void;
}

export type DeviceScreenModel = DeviceScreenState & DeviceScreenActions;

export function useDeviceScreen(): DeviceScreenModel {
  const router = useRouter();
  const mounted = useMounted();
  const waits = useWaits();
  const { message, show, clear } = useMessage();
  const ota = useOTAVersionCheck();

  const isConnected = useBLEStore((s) => s.isConnected);
  const currentName = useBLEStore((s) => s.currentDevice?.name ?? null);
  const batteryPercentage = useBLEStore((s) => s.batteryPercentage);
  const estimatedDischargeTime = useBLEStore((s) => s.estimatedDischargeTime);
  const powerIndicator = useBLEStore((s) => s.powerIndicator);
  const modeSelection = useBLEStore((s) => s.modeSelection);
  const torqueLevel = useBLEStore((s) => s.torqueLevel);
  const brightness = useBLEStore((s) => s.brightness);
  const volume = useBLEStore((s) => s.volume);
  const firmwareVersion = useBLEStore((s) => s.firmwareVersion);
  const temperature = useBLEStore((s) => s.temperature);
  const sessionRunning = useExerciseStore((s) => s.sessionRunning);
  const focused = useIsFocused();

  const [powered, setPowered] = useState(powerIndicator === 1);
  const [seenPower, setSeenPower] = useState(powerIndicator);
  const [loading, setLoading] = useState(false);
  const [confirmingDisconnect, setConfirmingDisconnect] = useState(false);
  const [shownBrightness, setShownBrightnessState] = useState(brightness ?? DEFAULT_BRIGHTNESS);
  const shownBrightnessRef = useRef(brightness ?? DEFAULT_BRIGHTNESS);
  const confirmedBrightness = useRef(brightness ?? DEFAULT_BRIGHTNESS);
  const lastBrightnessSuccess = useRef(0);
  const lastSound = useRef(volume ?? 0);
  const { busy, run } = useDeviceCommand(powered, show);

  // Powered follows every reported power state and flips after an acknowledged command.
  if (powerIndicator !== seenPower) {
    setSeenPower(powerIndicator);
    if (powerIndicator !== null) setPowered(powerIndicator === 1);
  }

  const setShownBrightness = useCallback((value: number) => {
    shownBrightnessRef.current = value;
    setShownBrightnessState(value);
  }, []);

  useEffect(() => {
    if (volume !== null) lastSound.current = volume;
  }, [volume]);

  // Within two seconds of a change the device may still report the old value.
  useEffect(
    () =>
      useBLEStore.subscribe((state, previous) => {
        const value = state.brightness;
        if (value === previous.brightness || value === null) return;
        if (Date.now() - lastBrightnessSuccess.current <= BRIGHTNESS_HOLD_MS) return;
        confirmedBrightness.current = value;
        setShownBrightness(value);
      }),
    [setShownBrightness],
  );

  // An update restarts the motors: the check waits until no session runs and this tab is in front.
  const { initVersionCheck, versionCheckedRef, runOTAUpgrade } = ota;
  const checkAllowed = focused && !sessionRunning;
  useEffect(() => {
    if (!isConnected) return;
    requestStatus();
    if (powerIndicator !== 1 || versionCheckedRef.current || !checkAllowed) return;
    return waits.after(FIRMWARE_CHECK_DELAY_MS, () => void initVersionCheck());
  }, [isConnected, powerIndicator, checkAllowed, initVersionCheck, versionCheckedRef, waits]);

  const togglePower = () =>
    run({
      needs: ['connected'],
      exclusive: true,
      failure: { title: '错误', text: '开关机指令发送失败' },
      send: () => setPower(!powered, { waits }),
      onSuccess: () => setPowered(!powered),
    });

  const chooseMode = (mode: UIMode) =>
    run({
      needs: ['powered', 'connected'],
      exclusive: true,
      failure: { title: '失败', text: '模式切换指令发送失败，请检查设备连接' },
      send: () => setMode(UI_MODE_TO_PROTOCOL[mode], { waits }),
    });

  const chooseLevel = (percent: number) =>
    run({
      needs: ['connected', 'powered'],
      failure: { title: '失败', text: '助力等级修改失败，请检查设备连接' },
      send: async () => {
        // Only a slow answer brings up the overlay; a quick one would just flicker.
        const cancelOverlay = waits.after(LOADING_DELAY_MS, () => setLoading(true));
        try {
          return await setAssistLevel(percent, { waits });
        } finally {
          cancelOverlay();
          if (mounted.current) setLoading(false);
        }
      },
    });

  const dragBrightness = useCallback(
    (fraction: number) => setShownBrightness(Math.round(Math.min(1, Math.max(0, fraction)) * 100)),
    [setShownBrightness],
  );

  const releaseBrightness = () => {
    const value = Math.round(shownBrightnessRef.current);
    if (!powered || !useBLEStore.getState().isConnected) return;
    if (value === confirmedBrightness.current) return;
    log.info('[设备页面] 亮度调节下发:', value);
    run({
      needs: [],
      failure: { title: '失败', text: '亮度调节指令发送失败，请检查设备连接' },
      send: () => setBrightness(value, { waits }),
      onSuccess: () => {
        confirmedBrightness.current = value;
        lastBrightnessSuccess.current = Date.now();
        log.info('[设备页面] 亮度调节成功:', value);
      },
      onFailure: () => {
        log.info('[设备页面] 亮度调节失败，回滚');
        setShownBrightness(confirmedBrightness.current);
      },
    });
  };

  const toggleSound = () => {
    const previous = lastSound.current;
    const next = previous !== 1 ? 1 : 0;
    run({
      needs: ['powered', 'connected'],
      failure: { title: '失败', text: '音量开关指令发送失败，请检查设备连接' },
      send: () => {
        lastSound.current = next;
        return setSound(next === 1, { waits });
      },
      onFailure: () => {
        lastSound.current = previous;
      },
    });
  };

  const disconnect = useCallback(() => {
    // the link resets the store as it lets go of the device
    bleService.disconnect().catch(() => undefined);
  }, []);

  const startUpgrade = useCallback(() => {
    runOTAUpgrade()
      .then((result) => {
        if (!result || !mounted.current) return;
        if (!result.success) {
          show('OTA升级失败', `${devicePartName(result.failedTarget)} 升级失败: ${result.reason}`);
        } else if (result.upgradedMainController) {
          show('OTA完成', '固件升级成功！请手动重启设备。');
        }
      })
      .catch((error: unknown) => log.warn('[设备页面] 固件升级中断:', error));
  }, [mounted, runOTAUpgrade, show]);

  const level = assistLevelOf(torqueLevel);
  return {
    deviceName: currentName || 'TALVEN',
    isConnected,
    firmware: firmwareText(firmwareVersion),
    batteryText: `${batteryPercentage ?? '--'}%`,
    rangeText: rangeText(estimatedDischargeTime),
    temperatureText: temperature === null ? null : `${temperature.toFixed(1)}°C`,
    powered,
    busy,
    selectedMode: selectedModeOf(modeSelection),
    assistLevel: level,
    assistText: assistLevelText(level),
    shownBrightness,
    soundOn: volume === 1,
    loading,
    message,
    confirmingDisconnect,
    ota,
    offerShown: ota.showUpdateDialog && checkAllowed,
    clearMessage: clear,
    goConnect: () => router.push('/core/features/search-device'),
    askDisconnect: () => setConfirmingDisconnect(true),
    cancelDisconnect: () => setConfirmingDisconnect(false),
    disconnect,
    togglePower,
    chooseMode,
    chooseLevel,
    dragBrightness,
    releaseBrightness,
    toggleSound,
    startUpgrade,
  };
}
