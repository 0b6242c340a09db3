/**
 * Failures of the device link with a kind that code can branch on; the
 * message is the text shown to the user. The central's own errors (ble-plx's
 * codes and English texts, which the simulated central copies) are classified
 * here and nowhere else: a known one gets a Chinese text chosen by its kind,
 * and keeps the radio's own words for the log.
 */
import { errorText } from '@/lib/errorText';
import { bleErrorText } from '@/platform/ble/BleCentral';
import { BLE_ERROR_CODE } from '@/platform/ble/bleErrors';

export type BleErrorKind =
  /** no device is held, or the central says the device is not connected */
  | 'notConnected'
  /** the device answered that it did not carry the command out */
  | 'refused'
  /** no answer in time, from the device or from the central */
  | 'timeout'
  /** the link dropped under the operation */
  | 'linkLost'
  /** a newer command took the pending-command slot */
  | 'replaced'
  /** the link's MTU is too small for a firmware transfer */
  | 'mtuTooSmall'
  /** a frame does not fit one write at the current MTU */
  | 'frameTooLarge'
  /** the central refused: another operation is under way */
  | 'busy'
  /** the attempt was cancelled */
  | 'cancelled'
  /** the phone's Bluetooth cannot be used (absent, switched off, not permitted, stopped) */
  | 'unavailable'
  /** the central could not set up the link */
  | 'connectFailed'
  /** the central holds a link to the device already */
  | 'alreadyConnected'
  /** no such device near the phone */
  | 'notFound'
  /** the device lacks the service or characteristic of the app */
  | 'notSupported'
  /** a write did not go through */
  | 'writeFailed';

export class BleError extends Error {
  readonly kind: BleErrorKind;
  /** The failure came from the central, so its message is the central's (English) text. */
  readonly fromCentral: boolean;
  /** The central's numeric code, where it gave one. */
  readonly errorCode?: number;
  /** The central's own text, for the log. */
  readonly radioText?: string;

  constructor(
    kind: BleErrorKind,
    message: string,
    origin: { fromCentral?: boolean; errorCode?: number; radioText?: string } = {},
  ) {
    super(message);
    this.name = 'BleError';
    this.kind = kind;
    this.fromCentral = origin.fromCentral ?? false;
    if (origin.errorCode !== undefined) this.errorCode = origin.errorCode;
    if (origin.radioText !== undefined) this.radioText = origin.radioText;
  }
}

/** ble-plx's codes the app tells apart (the simulated central uses the same). */
const CODE_KIND: ReadonlyMap<number, BleErrorKind> = new Map([
  [BLE_ERROR_CODE.managerDestroyed, 'unavailable'],
  [BLE_ERROR_CODE.operationCancelled, 'cancelled'],
  [BLE_ERROR_CODE.operationTimedOut, 'timeout'],
  [BLE_ERROR_CODE.operationRejected, 'busy'],
  [BLE_ERROR_CODE.bluetoothUnsupported, 'unavailable'],
  [BLE_ERROR_CODE.bluetoothUnauthorized, 'unavailable'],
  [BLE_ERROR_CODE.bluetoothPoweredOff, 'unavailable'],
  [BLE_ERROR_CODE.connectionFailed, 'connectFailed'],
  [BLE_ERROR_CODE.deviceDisconnected, 'linkLost'],
  [BLE_ERROR_CODE.alreadyConnected, 'alreadyConnected'],
  [BLE_ERROR_CODE.deviceNotFound, 'notFound'],
  [BLE_ERROR_CODE.deviceNotConnected, 'notConnected'],
  [BLE_ERROR_CODE.serviceNotFound, 'notSupported'],
  [BLE_ERROR_CODE.characteristicNotFound, 'notSupported'],
  [BLE_ERROR_CODE.characteristicWriteFailed, 'writeFailed'],
]);

/** What a user reads for a failure of the radio, by its kind. */
const RADIO_TEXT: Readonly<Partial<Record<BleErrorKind, string>>> = {
  notConnected: '设备未连接',
  linkLost: '蓝牙连接已断开',
  timeout: '蓝牙响应超时，请确认设备已开机并在附近',
  busy: '蓝牙正忙，请稍后重试',
  cancelled: '连接已取消',
  connectFailed: '连接设备失败，请确认设备已开机并在附近',
  alreadyConnected: '设备已处于连接状态，请断开后重试',
  notFound: '未找到设备，请重新搜索',
  notSupported: '该设备不支持本应用的蓝牙服务',
  writeFailed: '蓝牙写入失败，请靠近设备后重试',
};

/** For the phone's Bluetooth being unusable the code says why. */
const UNAVAILABLE_TEXT: ReadonlyMap<number, string> = new Map([
  [BLE_ERROR_CODE.managerDestroyed, '蓝牙服务已停止，请重试'],
  [BLE_ERROR_CODE.bluetoothUnsupported, '本机不支持蓝牙 BLE'],
  [BLE_ERROR_CODE.bluetoothUnauthorized, '蓝牙权限被拒绝，请在设置中开启蓝牙权限'],
  [BLE_ERROR_CODE.bluetoothPoweredOff, '手机蓝牙未开启，请打开蓝牙后重试'],
]);

const TIMED_OUT = bleErrorText.timedOut();

function centralKind(error: { message?: unknown; errorCode?: unknown }): BleErrorKind | null {
  if (typeof error.errorCode === 'number') {
    const kind = CODE_KIND.get(error.errorCode);
    if (kind) return kind;
  }
  // Without a code (a central that forwards only texts) the texts still tell.
  const text = typeof error.message === 'string' ? error.message : '';
  if (text.includes('not connected')) return 'notConnected';
  if (text.includes('disconnected')) return 'linkLost';
  if (text === TIMED_OUT) return 'timeout';
  return null;
}

/** The kind of a failure of the device link, or null for one the link does not know. */
export function bleErrorKind(error: unknown): BleErrorKind | null {
  if (error instanceof BleError) return error.kind;
  if (typeof error !== 'object' || error === null) return null;
  return centralKind(error as { message?: unknown; errorCode?: unknown });
}

/** The link is gone, or was never there. */
export function isLinkError(error: unknown): boolean {
  const kind = bleErrorKind(error);
  return kind === 'linkLost' || kind === 'notConnected';
}

/**
 * The central's failure as a BleError when its kind is known, with the
 * user's text for that kind; any other error stays as it is.
 */
export function toBleError(error: unknown): Error {
  if (error instanceof BleError) return error;
  const kind = bleErrorKind(error);
  const radioText = errorText(error);
  if (kind === null) return error instanceof Error ? error : new Error(radioText);
  const raw = (error as { errorCode?: unknown }).errorCode;
  const errorCode = typeof raw === 'number' ? raw : undefined;
  const text =
    (errorCode !== undefined ? UNAVAILABLE_TEXT.get(errorCode) : undefined) ??
    RADIO_TEXT[kind] ??
    radioText;
  return new BleError(kind, text, { fromCentral: true, errorCode, radioText });
}

/** The text for a log line: the radio's own words where the failure came from it. */
export function logText(error: unknown): string {
  if (error instanceof BleError && error.radioText !== undefined) return error.radioText;
  return errorText(error);
}
