/**
 * ble-plx's error codes and message texts for the failures a central can
 * report, so the simulated central fails exactly as a phone does.
 */
import { type BleCentralError, bleErrorText } from './BleCentral';

/**
 * Callers can tell failures apart by these numbers, so they must stay equal to the ones ble-plx
 * reports.
 */
export const BLE_ERROR_CODE = {
  managerDestroyed: 1,
  operationCancelled: 2,
  operationTimedOut: 3,
  operationRejected: 4,
  bluetoothUnsupported: 100,
  bluetoothUnauthorized: 101,
  bluetoothPoweredOff: 102,
  connectionFailed: 200,
  deviceDisconnected: 201,
  alreadyConnected: 203,
  deviceNotFound: 204,
  deviceNotConnected: 205,
  serviceNotFound: 302,
  characteristicWriteFailed: 401,
  characteristicNotFound: 404,
} as const;

/**
 * Completes bleErrorText with the remaining messages. They are functions so that the ids can be
 * filled in when the error is made.
 */
export const bleMoreErrorText = {
  managerDestroyed: () => 'BleManager was destroyed',
  cancelled: () => 'Operation was cancelled',
  rejected: () => 'Operation was rejected',
  connectionFailed: (id: string) => `Device ${id} connection failed`,
  alreadyConnected: (id: string) => `Device ${id} is already connected`,
  notFound: (id: string) => `Device ${id} not found`,
  // The device id comes first in the parameters but second in the text.
  serviceNotFound: (id: string, service: string) => `Service ${service} for device ${id} not found`,
  characteristicNotFound: (characteristic: string) => `Characteristic ${characteristic} not found`,
  writeFailed: (id: string, service: string, characteristic: string) =>
    `Characteristic ${characteristic} write failed for device ${id} and service ${service}`,
} as const;

/**
 * Builds the error without throwing it, so a caller can throw it, reject with it or pass it to a
 * listener.
 */
export function bleError(message: string, errorCode?: number): BleCentralError {
  const error: BleCentralError = new Error(message);
  // Without a code the property stays absent rather than being set to undefined.
  if (errorCode !== undefined) error.errorCode = errorCode;
  return error;
}

/**
 * For 'AA' this gives "Device AA was disconnected" with code 201.
 */
export const disconnectedError = (id: string): BleCentralError =>
  bleError(bleErrorText.disconnected(id), BLE_ERROR_CODE.deviceDisconnected);

export const notConnectedError = (id: string): BleCentralError =>
  bleError(bleErrorText.notConnected(id), BLE_ERROR_CODE.deviceNotConnected);
