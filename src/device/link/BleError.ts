/**
 * Failures of the device link with a kind that code can branch on; the
 * message stays the text shown to the user. The central's own errors (ble-plx's
 * codes and texts, which the simulated central copies) are classified here and
 * nowhere else.
 */
import { bleErrorText } from '@/platform/ble/BleCentral';
import { BLE_ERROR_CODE } from '@/platform/ble/bleErrors';
import { errorText } from '@/services/errorText';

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
  /** a firmware step ran without a prepared image */
  | 'notPrepared'
  /** the link's MTU is too small for a firmware transfer */
  | 'mtuTooSmall'
  /** a frame does not fit one write at the current MTU */
  | 'frameTooLarge';

export class BleError extends Error {
  readonly kind: BleErrorKind;
  /** The failure came from the central, so its message is the central's (English) text. */
  readonly fromCentral: boolean;
  /** The central's numeric code, where it gave one. */
  readonly errorCode?: number;

  constructor(
    kind: BleErrorKind,
    message: string,
    origin: { fromCentral?: boolean; errorCode?: number } = {},
  ) {
    super(message);
    this.name = 'BleError';
    this.kind = kind;
    this.fromCentral = origin.fromCentral ?? false;
    if (origin.errorCode !== undefined) this.errorCode = origin.errorCode;
  }
}

const CODE_KIND: ReadonlyMap<number, BleErrorKind> = new Map([
  [BLE_ERROR_CODE.deviceDisconnected, 'linkLost'],
  [BLE_ERROR_CODE.deviceNotConnected, 'notConnected'],
  [BLE_ERROR_CODE.operationTimedOut, 'timeout'],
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

/** The central's failure as a BleError when its kind is known; any other error stays as it is. */
export function toBleError(error: unknown): Error {
  if (error instanceof BleError) return error;
  const kind = bleErrorKind(error);
  const message = errorText(error);
  if (kind === null) return error instanceof Error ? error : new Error(message);
  const code = (error as { errorCode?: unknown }).errorCode;
  return new BleError(kind, message, {
    fromCentral: true,
    errorCode: typeof code === 'number' ? code : undefined,
  });
}
