/** Bluetooth runtime permissions: Android asks at run time, other platforms grant by manifest. */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export interface PermissionEnv {
  os: string;
  apiLevel: number;
  requestMultiple: (permissions: Permission[]) => Promise<Record<string, string>>;
}

function platformEnv(): PermissionEnv {
  return {
    os: Platform.OS,
    apiLevel:
      typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0,
    requestMultiple: (permissions) => PermissionsAndroid.requestMultiple(permissions),
  };
}

export function blePermissionsFor(apiLevel: number): Permission[] {
  const { BLUETOOTH_SCAN, BLUETOOTH_CONNECT, ACCESS_FINE_LOCATION } =
    PermissionsAndroid.PERMISSIONS;
  return apiLevel >= 31
    ? [BLUETOOTH_SCAN, BLUETOOTH_CONNECT]
    : [BLUETOOTH_SCAN, BLUETOOTH_CONNECT, ACCESS_FINE_LOCATION];
}

/** Asks for what BLE needs without any message of its own; true only when all are granted. */
export async function requestBLEPermissionsSilent(
  env: PermissionEnv = platformEnv(),
): Promise<boolean> {
  if (env.os !== 'android') return true;
  const wanted = blePermissionsFor(env.apiLevel);
  try {
    const result = await env.requestMultiple(wanted);
    return wanted.every((p) => result[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

/** The search screen's request: the same permissions; the screen explains a refusal itself. */
export const requestBLEPermissions = requestBLEPermissionsSilent;
