/**
 * What the screens ask of the device. Each intent builds its frame, sends it
 * with the attempts its control has (the command policy of the link), and
 * reports how it went instead of throwing: screens branch on the failure's
 * kind, never on its text. A try never goes out after a newer command for the
 * same setting: it would undo what the user chose last.
 */
import { type BleErrorKind, bleErrorKind } from '@/device/link/BleError';
import { type BleService, bleService } from '@/device/link/bleService';
import { commandPolicy } from '@/device/link/commandPolicy';
import {
  buildBrightnessCommand,
  buildModeCommand,
  buildPowerCommand,
  buildQueryStatusCommand,
  buildRebootCommand,
  buildTorqueCommand,
  buildVolumeCommand,
} from '@/device/protocol/commands';
import { DEVICE_PART } from '@/device/protocol/constants';
import type { HexByteArray } from '@/device/protocol/conversions';
import { errorText } from '@/lib/errorText';
import { retry, Superseded } from '@/lib/retry';
import { MSG_CLOSED } from '@/lib/waits';
import { restoreVolume, showVolume, useBLEStore } from '@/stores/useBLEStore';

export const ASSIST_TIMEOUT_MS = 5000;
const SETTING_ATTEMPTS = 3;
/** How a command that a newer one for the same setting took over ends. */
export const MSG_REPLACED = '已发送新的设置，此前的设置不再重试';

export type IntentFailureKind = BleErrorKind | 'closed' | 'unknown';

export type IntentResult = { ok: true } | { ok: false; kind: IntentFailureKind; message: string };

export interface IntentOptions {
  /** The device service; the app's own when absent. */
  service?: Pick<BleService, 'sendCommand'>;
  /** The caller's signal: no further try once the caller is gone. */
  signal?: AbortSignal;
}

export interface RequestOptions {
  service?: Pick<BleService, 'writeDataWithoutResponse' | 'requestVersion'>;
}

function failureOf(error: unknown): IntentResult {
  if (error instanceof Superseded) return { ok: false, kind: 'replaced', message: MSG_REPLACED };
  const message = errorText(error);
  if (error instanceof Error && error.message === MSG_CLOSED) {
    return { ok: false, kind: 'closed', message };
  }
  return { ok: false, kind: bleErrorKind(error) ?? 'unknown', message };
}

/** How many commands went out for each setting (by function code), so a late retry can tell. */
const sent = new Map<string, number>();

async function send(
  frame: HexByteArray,
  { service = bleService, signal }: IntentOptions,
  attempts: number,
  timeout?: number,
): Promise<IntentResult> {
  const code = frame[4];
  const mine = (sent.get(code) ?? 0) + 1;
  sent.set(code, mine);
  try {
    await retry(
      () => service.sendCommand(frame, timeout ? { timeout } : undefined),
      commandPolicy(attempts, { code, superseded: () => sent.get(code) !== mine }),
      signal,
    );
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
  showVolume(state);
  const result = await send(buildVolumeCommand(state), options, SETTING_ATTEMPTS);
  // A newer choice took over: the switch shows that one.
  if (!result.ok && result.kind !== 'replaced') restoreVolume(previous);
  return result;
}

/**
 * The user lets go of the device on purpose: the link is cancelled and goes
 * idle, so nothing reconnects by itself until a link is made again (or the
 * logged-in area opens again).
 */
export function disconnectByUser({
  service = bleService,
}: { service?: Pick<BleService, 'disconnect'> } = {}): Promise<void> {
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

/** Asks one part for its version message, whose answer the link records. */
export function requestVersion(
  part: number = DEVICE_PART.MASTER,
  { service = bleService }: RequestOptions = {},
): void {
  service.requestVersion(part);
}
