/**
 * The device tab's part in the firmware check: a status query whenever the
 * tab comes to the link, the check a second after the device is on, and the
 * update's outcome as a message. An update restarts the motors, so nothing
 * starts, and no offer shows, while an exercise session runs or another tab is in front.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { requestStatus } from '@/device/controls/intents';
import { devicePartName } from '@/device/protocol/constants';
import { useOTAVersionCheck, type OTAVersionCheck } from '@/firmware/useOTAVersionCheck';
import type { Waits } from '@/lib/waits';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';
import { useExerciseStore } from '@/stores/useExerciseStore';

export const FIRMWARE_CHECK_DELAY_MS = 1000;

export interface DeviceFirmware {
  ota: OTAVersionCheck;
  /** The update offer, held back while a session runs or another tab is in front. */
  offerShown: boolean;
  startUpgrade: () => void;
}

export function useDeviceFirmware(
  waits: Pick<Waits, 'after'>,
  show: (title: string, text: string) => void,
  mounted: { current: boolean },
): DeviceFirmware {
  const ota = useOTAVersionCheck();
  const isConnected = useBLEStore((s) => s.isConnected);
  const powerIndicator = useBLEStore((s) => s.powerIndicator);
  const sessionRunning = useExerciseStore((s) => s.sessionRunning);
  const focused = useIsFocused();
  const checkAllowed = focused && !sessionRunning;

  const { initVersionCheck, versionCheckedRef, runOTAUpgrade } = ota;
  useEffect(() => {
    if (!isConnected) return;
    requestStatus();
    if (powerIndicator !== 1 || versionCheckedRef.current || !checkAllowed) return;
    return waits.after(FIRMWARE_CHECK_DELAY_MS, () => void initVersionCheck());
  }, [isConnected, powerIndicator, checkAllowed, initVersionCheck, versionCheckedRef, waits]);

  const startUpgrade = useCallback(() => {
    runOTAUpgrade()
      .then((result) => {
        if (!result || !mounted.current) return;
        if (!result.success) {
          show('OTA升级失败', `${devicePartName(result.failedTarget)} 升级失败: ${result.reason}`);
        } else if (result.upgradedMainController) {
          // A device that restarted by itself needs no restart from the user.
          show(
            'OTA完成',
            result.restarted ? '固件升级成功，设备已自动重启。' : '固件升级成功！请手动重启设备。',
          );
        }
      })
      .catch((error: unknown) => log.warn('[设备页面] 固件升级中断:', error));
  }, [mounted, runOTAUpgrade, show]);

  return {
    ota,
    offerShown: ota.showUpdateDialog && checkAllowed,
    startUpgrade,
  };
}
