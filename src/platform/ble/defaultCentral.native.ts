/**
 * Phone build: the BLE radio through ble-plx. Without its native module (Expo
 * Go, or the jest environment) a BleManager cannot exist, so the demo world
 * stands in rather than crashing on first use.
 */
import { NativeModules } from 'react-native';

import { log } from '@/platform/log';

import type { BleCentral } from './BleCentral';
import { BleplxCentral } from './bleplxCentral';
import { getSimulatedCentral } from './simulatedWorld';

export { DEMO_DEVICE_ID, getSimulatedCentral } from './simulatedWorld';

let radio: BleplxCentral | null = null;
let warned = false;

export function getDefaultCentral(): BleCentral {
  if (NativeModules.BlePlx != null) {
    radio ??= new BleplxCentral();
    return radio;
  }
  if (!warned) {
    warned = true;
    log.warn('[蓝牙] 未找到 BLE 原生模块，使用模拟设备');
  }
  return getSimulatedCentral();
}
