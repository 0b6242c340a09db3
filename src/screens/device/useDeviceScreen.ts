/** The device tab: live state from the store, the device's controls and the firmware check. */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { bleService } from '@/device/link/bleService';
import { deviceState } from '@/device/link/deviceState';
import {
  buildBrightnessCommand,
  buildModeCommand,
  buildPowerCommand,
  buildQueryStatusCommand,
  buildTorqueCommand,
  buildVolumeCommand,
} from '@/device/protocol/commands';
import { devicePartName } from '@/device/protocol/constants';
import { UI_MODE_TO_PROTOCOL, type UIMode, type UIModeId } from '@/device/protocol/modes';
import { useOTAVersionCheck, type OTAVersionCheck } from '@/firmware/useOTAVersionCheck';
import { type Message, useMessage } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { useWaits } from '@/hooks/useWaits';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';

import {
  assistLevelOf,
  assistLevelText,
  DEFAULT_BRIGHTNESS,
  firmwareText,
  rangeText,
  selectedModeOf,
} from './deviceDisplay';
import { sendWithRetries } from './sendWithRetries';

export const VERSION_CHECK_DELAY_MS = 1000;
export const LOADING_DELAY_MS = 50;
export const BRIGHTNESS_HOLD_MS = 2000;
const ASSIST_TIMEOUT_MS = 5000;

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

  const [powered, setPowered] = useState(powerIndicator === 1);
  const [seenPower, setSeenPower] = useState(powerIndicator);
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(false);
  const [confirmingDisconnect, setConfirmingDisconnect] = useState(false);
  const [shownBrightness, setShownBrightnessState] = useState(brightness ?? DEFAULT_BRIGHTNESS);
  const shownBrightnessRef = useRef(brightness ?? DEFAULT_BRIGHTNESS);
  const confirmedBrightness = useRef(brightness ?? DEFAULT_BRIGHTNESS);
  const lastBrightnessSuccess = useRef(0);
  const lastSound = useRef(volume ?? 0);
  const busyRef = useRef(false);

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

  const { initVersionCheck, versionCheckedRef, runOTAUpgrade } = ota;
  useEffect(() => {
    if (!isConnected) return;
    bleService.writeDataWithoutResponse(buildQueryStatusCommand()).catch(() => undefined);
    if (powerIndicator !== 1 || versionCheckedRef.current) return;
    const timer = setTimeout(() => void initVersionCheck(), VERSION_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isConnected, powerIndicator, initVersionCheck, versionCheckedRef]);

  const togglePower = useCallback(() => {
    if (busyRef.current) return;
    if (!useBLEStore.getState().isConnected) {
      show('提示', '蓝牙未连接');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    bleService
      .sendCommand(buildPowerCommand(!powered))
      .then(() => mounted.current && setPowered(!powered))
      .catch(() => mounted.current && show('错误', '开关机指令发送失败'))
      .finally(() => {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      });
  }, [mounted, powered, show]);

  const chooseMode = useCallback(
    (mode: UIMode) => {
      if (busyRef.current) return;
      if (!powered) return show('提示', '请先开启设备');
      if (!useBLEStore.getState().isConnected) return show('提示', '蓝牙未连接');
      busyRef.current = true;
      setBusy(true);
      bleService
        .sendCommand(buildModeCommand(UI_MODE_TO_PROTOCOL[mode]))
        .catch(() => mounted.current && show('失败', '模式切换指令发送失败，请检查设备连接'))
        .finally(() => {
          busyRef.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [mounted, powered, show],
  );

  const chooseLevel = useCallback(
    (percent: number) => {
      if (!useBLEStore.getState().isConnected) return show('提示', '蓝牙未连接');
      if (!powered) return show('提示', '请先开启设备');
      // Only a slow answer brings up the overlay; a quick one would just flicker.
      const cancelOverlay = waits.after(LOADING_DELAY_MS, () => setLoading(true));
      sendWithRetries((f, o) => bleService.sendCommand(f, o), buildTorqueCommand(percent), waits, {
        timeout: ASSIST_TIMEOUT_MS,
      })
        .catch(() => mounted.current && show('失败', '助力等级修改失败，请检查设备连接'))
        .finally(() => {
          cancelOverlay();
          if (mounted.current) setLoading(false);
        });
    },
    [mounted, powered, show, waits],
  );

  const dragBrightness = useCallback(
    (fraction: number) => setShownBrightness(Math.round(Math.min(1, Math.max(0, fraction)) * 100)),
    [setShownBrightness],
  );

  const releaseBrightness = useCallback(() => {
    const value = Math.round(shownBrightnessRef.current);
    if (!powered || !useBLEStore.getState().isConnected) return;
    if (value === confirmedBrightness.current) return;
    log.info('[设备页面] 亮度调节下发:', value);
    sendWithRetries((f, o) => bleService.sendCommand(f, o), buildBrightnessCommand(value), waits)
      .then(() => {
        confirmedBrightness.current = value;
        lastBrightnessSuccess.current = Date.now();
        log.info('[设备页面] 亮度调节成功:', value);
      })
      .catch(() => {
        if (!mounted.current) return;
        log.info('[设备页面] 亮度调节失败，回滚');
        setShownBrightness(confirmedBrightness.current);
        show('失败', '亮度调节指令发送失败，请检查设备连接');
      });
  }, [mounted, powered, setShownBrightness, show, waits]);

  const toggleSound = useCallback(() => {
    const connected = useBLEStore.getState().isConnected;
    if (!powered || !connected) {
      show('提示', powered ? '蓝牙未连接' : '请先开启设备');
      return;
    }
    const previous = lastSound.current;
    const next = previous !== 1 ? 1 : 0;
    lastSound.current = next;
    deviceState.showVolume(next);
    sendWithRetries((f, o) => bleService.sendCommand(f, o), buildVolumeCommand(next), waits).catch(
      () => {
        if (!mounted.current) return;
        lastSound.current = previous;
        deviceState.restoreVolume(previous);
        show('失败', '音量开关指令发送失败，请检查设备连接');
      },
    );
  }, [mounted, powered, show, waits]);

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
