/**
 * Phone build: the BLE radio through ble-plx. Without its native module (Expo
 * Go) a BleManager cannot exist, so a central that reports Bluetooth LE as
 * unsupported stands in.
 */
import { NativeModules } from 'react-native';

import { log } from '@/platform/log';

import type { BleCentral } from './BleCentral';
import { BleplxCentral } from './bleplxCentral';
import { UnavailableCentral } from './unavailableCentral';

let radio: BleCentral | null = null;

export function getRadioCentral(): BleCentral {
  if (radio) return radio;
  if (NativeModules.BlePlx != null) {
    radio = new BleplxCentral();
  } else {
    log.warn('[蓝牙] 未找到 BLE 原生模块，蓝牙不可用');
    radio = new UnavailableCentral();
  }
  return radio;
}
