/**
 * What the screens ask of the device. Each intent builds its frame, sends it
 * with the retries its control has, and reports how it went instead of
 * throwing: screens branch on the failure's kind, never on its text.
 */
import { holdReconnection } from '@/device/link/autoReconnect';
import { type BleErrorKind, bleErrorKind } from '@/device/link/BleError';
import { type BleService, bleService } from '@/device/link/bleService';
import { deviceState } from '@/device/link/deviceState';
import {
  buildBrightnessCommand,
  buildModeCommand,
  buildPowerCommand,
  buildQueryStatusCommand,
  buildQueryVersionCommand,
  buildRebootCommand,
  buildTorqueCommand,
  buildVolumeCommand,
} from '@/device/protocol/commands';
import { DEVICE_PART } from '@/device/protocol/constants';
import type { HexByteArray } from '@/device/protocol/conversions';
import { MSG_CLOSED, type Waits } from '@/lib/waits';
import { errorText } from '@/services/errorText';
import { useBLEStore } from '@/stores/useBLEStore';

import { sendWithRetries } from './sendWithRetries';

export const ASSIST_TIMEOUT_MS = 5000;
const SETTING_ATTEMPTS = 3;

export type IntentFailureKind = BleErrorKind | 'closed' | 'unknown';

export type IntentResult = { ok: true } | { ok: false; kind: IntentFailureKind; message: string };

export interface IntentOptions {
  /** The device service; the app's own when absent. */
  service?: Pick<BleService, 'sendCommand'>;
  /** The caller's timers: the pauses between attempts end when the caller goes away. */
  waits?: Pick<Waits, 'wait'>;
}

export interface RequestOptions {
  service?: Pick<
    BleService,
    'writeDataWithoutResponse' | 'setPendingQueryTarget' | 'withdrawPendingQueryTarget'
  >;
}

const plainWaits: Pick<Waits, 'wait'> = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

function failureOf(error: unknown): IntentResult {
  const message = errorText(error);
  if (error instanceof Error && error.message === MSG_CLOSED) {
    return { ok: false, kind: 'closed', message };
  }
  return { ok: false, kind: bleErrorKind(error) ?? 'unknown', message };
}

async function send(
  frame: HexByteArray,
  { service = bleService, waits = plainWaits }: IntentOptions,
  attempts: number,
  timeout?: number,
): Promise<IntentResult> {
  try {
    await sendWithRetries((f, o) => service.sendCommand(f, o), frame, waits, {
      attempts,
      timeout,
    });
    return { ok: true };
  } catch (error) {
    return failureOf(error);
  }
}

/** Power on or off: one attempt. */
export function setPower(on: boolean, options: IntentOptions = {}): Promise<IntentResult> {
  return send(buildPowerCommand(on), options, 1);
}

/** A protocol assist mode: one attempt. */
export function setMode(mode: number, options: IntentOptions = {}): Promise<IntentResult> {
  return send(buildModeCommand(mode), options, 1);
}

/** Assist level in percent: three attempts of five seconds each. */
export function setAssistLevel(
  percent: number,
  options: IntentOptions = {},
): Promise<IntentResult> {
  return send(buildTorqueCommand(percent), options, SETTING_ATTEMPTS, ASSIST_TIMEOUT_MS);
}

/** Light brightness in percent: three attempts. */
export function setBrightness(percent: number, options: IntentOptions = {}): Promise<IntentResult> {
  return send(buildBrightnessCommand(percent), options, SETTING_ATTEMPTS);
}

/**
 * Sound on or off: the switch shows the new state at once and goes back to
 * the one before when the device does not take it; three attempts.
 */
export async function setSound(on: boolean, options: IntentOptions = {}): Promise<IntentResult> {
  const previous = useBLEStore.getState().volume;
  const state = on ? 1 : 0;
  deviceState.showVolume(state);
  const result = await send(buildVolumeCommand(state), options, SETTING_ATTEMPTS);
  // A newer choice took over: the switch shows that one.
  if (!result.ok && result.kind !== 'replaced') deviceState.restoreVolume(previous);
  return result;
}

/**
 * The user lets go of the device on purpose: the link is cancelled and nothing
 * reconnects by itself until a link is made again (or the logged-in area opens again).
 */
export function disconnectByUser({
  service = bleService,
}: { service?: Pick<BleService, 'disconnect'> } = {}): Promise<void> {
  holdReconnection();
  return service.disconnect();
}

/** Restarts the main controller; the link drops soon after an acknowledged reboot. */
export function reboot(options: IntentOptions & { timeout?: number } = {}): Promise<IntentResult> {
  return send(buildRebootCommand(), options, 1, options.timeout);
}

/** Asks for a status message; nothing waits for it and a failed write is of no consequence. */
export function requestStatus({ service = bleService }: RequestOptions = {}): void {
  service.writeDataWithoutResponse(buildQueryStatusCommand()).catch(() => undefined);
}

/** How long a fresh link settles before its version is asked for. */
export const VERSION_QUERY_DELAY_MS = 300;

/**
 * Asks one part for its version message, whose answer the link records. A
 * failed write withdraws the part again, so it cannot take the next answer.
 */
export function requestVersion(
  part: number = DEVICE_PART.MASTER,
  { service = bleService }: RequestOptions = {},
): void {
  service.setPendingQueryTarget(part);
  service
    .writeDataWithoutResponse(buildQueryVersionCommand(part))
    .catch(() => service.withdrawPendingQueryTarget(part));
}
