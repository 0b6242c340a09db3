/** The exercise tab's figures and the bodies it reports, as plain functions. */
import { kilometres } from '@/contract/figures';
import type { ExercisePauseBody, ExerciseSubmitBody, ModeSeconds } from '@/services/backend/types';

/** Stride length the step count is turned into distance with: fixed, the device does not measure it. */
export const STRIDE_METRES = 0.7;
/** Speed is shown as 0 until this many seconds have passed (early figures jump about). */
export const SPEED_SHOWN_FROM_SECONDS = 60;
export const REST_MODE = 5;

/** One figure: value and unit over a caption. */
export interface Tile {
  value: string;
  unit: string;
  caption: string;
}

/** The modes offered in the header menu, in menu order. */
export const EXERCISE_MODES: readonly { mode: number; label: string }[] = [
  { mode: 0, label: '舒适模式' },
  { mode: 2, label: '运动模式' },
  { mode: 4, label: '阻尼模式' },
  { mode: REST_MODE, label: '休息模式' },
];

/** The header's label for the device's mode. */
export function modeLabel(mode: number | null | undefined): string {
  if (mode === null || mode === undefined) return '舒适模式';
  return EXERCISE_MODES.find((m) => m.mode === mode)?.label ?? `模式${mode}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Seconds as HH:MM:SS; hours grow past two digits when needed. */
export function formatTime(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function formatDateTime(date: Date): string {
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':');
  return `${formatDate(date)} ${time}`;
}

/** Metres walked, from the session's steps and the fixed stride: what the reports carry. */
export function sessionMetres(steps: number | null | undefined): number {
  return Math.round((steps ?? 0) * STRIDE_METRES);
}

/**
 * Kilometres to two decimals, from the step count, as the statistics show
 * them: to one, a minute's walk of 70 m would read 0.1 km and its speed 6 km/h.
 */
export function distanceKm(steps: number | null | undefined): number {
  return kilometres(sessionMetres(steps));
}

/** km/h to one decimal; 0 without elapsed time. */
export function averageSpeed(km: number, elapsedSeconds: number): number {
  if (elapsedSeconds <= 0) return 0;
  return Math.round((km / elapsedSeconds) * 3600 * 10) / 10;
}

/** The speed tile: 0 for the first minute. */
export function shownSpeed(km: number, elapsedSeconds: number): number {
  return elapsedSeconds < SPEED_SHOWN_FROM_SECONDS ? 0 : averageSpeed(km, elapsedSeconds);
}

export function climbMetres(steps: number | null | undefined): number {
  return Math.round((steps ?? 0) / 100);
}

/** What the session reads from the device store. */
export interface DeviceReading {
  isConnected: boolean;
  powerIndicator: number | null;
  batteryPercentage: number | null;
  devicePower: number | null;
  stepCount: number | null;
  modeSelection: number | null;
  deviceSNStr: string | null;
  deviceSN: number | null;
}

export interface SubmitInput {
  device: DeviceReading;
  /** The session's own steps, not the device's running counter. */
  steps: number;
  elapsedSeconds: number;
  /** Seconds counted in each assist mode; together never more than the elapsed seconds. */
  modeSeconds: readonly ModeSeconds[];
  sessionId: string;
  startTime: Date | null;
  now: Date;
  final: boolean;
}

export function buildSubmitBody({
  device,
  steps,
  elapsedSeconds,
  modeSeconds,
  sessionId,
  startTime,
  now,
  final,
}: SubmitInput): ExerciseSubmitBody {
  const start = startTime ?? now;
  const distance = sessionMetres(steps);
  const speed = averageSpeed(distanceKm(steps), elapsedSeconds);
  return {
    date: formatDate(start),
    deviceSN: device.deviceSNStr || (device.deviceSN !== null ? String(device.deviceSN) : ''),
    distance,
    startTime: formatDateTime(start),
    steps,
    totalSeconds: elapsedSeconds,
    averageStride: steps > 0 ? Math.round((distance / steps) * 100) : 0,
    ...(device.batteryPercentage !== null ? { batteryPercentage: device.batteryPercentage } : {}),
    ...(device.devicePower !== null ? { devicePower: device.devicePower } : {}),
    exerciseSessionId: sessionId,
    ...(modeSeconds.length > 0 ? { modeTimeBreakdown: modeSeconds.map((m) => ({ ...m })) } : {}),
    speed: { average: speed, max: speed, min: speed },
    currentTime: final ? '' : formatDateTime(now),
    endTime: final ? formatDateTime(now) : '',
  };
}

export function buildPauseBody(
  sessionId: string,
  at: Date,
  elapsedSeconds: number,
): ExercisePauseBody {
  return {
    exerciseSessionId: sessionId,
    pauseTime: formatDateTime(at),
    pausedSeconds: elapsedSeconds,
  };
}

/** A second counted in `mode` (unknown: in none); the breakdown stays in mode order. */
export function countModeSecond(
  breakdown: readonly ModeSeconds[],
  mode: number | null,
): ModeSeconds[] {
  if (mode === null) return [...breakdown];
  const found = breakdown.some((m) => m.mode === mode);
  const next = found
    ? breakdown.map((m) => (m.mode === mode ? { mode, seconds: m.seconds + 1 } : m))
    : [...breakdown, { mode, seconds: 1 }];
  return next.sort((a, b) => a.mode - b.mode);
}
