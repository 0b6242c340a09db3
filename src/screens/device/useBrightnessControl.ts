/**
 * The brightness slider: follows the finger, sends the value on release, and
 * holds it for two seconds against status reports that still carry the old one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { setBrightness } from '@/device/controls/intents';
import type { Waits } from '@/lib/waits';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';

import { DEFAULT_BRIGHTNESS } from './deviceRules';
import type { DeviceCommands } from './useDeviceCommand';

export const BRIGHTNESS_HOLD_MS = 2000;

export interface BrightnessControl {
  /** None while the link is down; 50 until the device reports its light. */
  shownBrightness: number | null;
  /** The finger on the track, as a fraction of its width. */
  dragBrightness: (fraction: number) => void;
  releaseBrightness: () => void;
}

export function useBrightnessControl(
  powered: boolean,
  run: DeviceCommands['run'],
  waits: Pick<Waits, 'signal'>,
): BrightnessControl {
  const brightness = useBLEStore((s) => s.brightness);
  const isConnected = useBLEStore((s) => s.isConnected);
  const [shownBrightness, setShownState] = useState(brightness ?? DEFAULT_BRIGHTNESS);
  const shown = useRef(brightness ?? DEFAULT_BRIGHTNESS);
  const confirmed = useRef(brightness ?? DEFAULT_BRIGHTNESS);
  const lastSuccess = useRef(0);

  const setShown = useCallback((value: number) => {
    shown.current = value;
    setShownState(value);
  }, []);

  // Within two seconds of a change the device may still report the old value.
  useEffect(
    () =>
      useBLEStore.subscribe((state, previous) => {
        const value = state.brightness;
        if (value === previous.brightness || value === null) return;
        if (Date.now() - lastSuccess.current <= BRIGHTNESS_HOLD_MS) return;
        confirmed.current = value;
        setShown(value);
      }),
    [setShown],
  );

  const dragBrightness = useCallback(
    (fraction: number) => setShown(Math.round(Math.min(1, Math.max(0, fraction)) * 100)),
    [setShown],
  );

  const releaseBrightness = useCallback(() => {
    const value = Math.round(shown.current);
    if (!powered || !useBLEStore.getState().isConnected) return;
    if (value === confirmed.current) return;
    log.info('[设备页面] 亮度调节下发:', value);
    run({
      needs: [],
      failure: { title: '失败', text: '亮度调节指令发送失败，请检查设备连接' },
      send: () => setBrightness(value, { signal: waits.signal }),
      onSuccess: () => {
        confirmed.current = value;
        lastSuccess.current = Date.now();
        log.info('[设备页面] 亮度调节成功:', value);
      },
      onFailure: () => {
        log.info('[设备页面] 亮度调节失败，回滚');
        setShown(confirmed.current);
      },
    });
  }, [powered, run, waits, setShown]);

  return {
    shownBrightness: isConnected ? shownBrightness : null,
    dragBrightness,
    releaseBrightness,
  };
}
