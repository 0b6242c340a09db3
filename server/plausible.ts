import { type ExerciseSubmitBody, MAX_SESSION_SECONDS } from '../src/contract';

/**
 * What a person can do, as the service checks it before keeping a report.
 * Times are the phone's local texts; they are compared with the service's
 * clock read in its own time zone (the zone of its users), so a time may be
 * ahead of that clock by a small skew and no more.
 */

/** A refusal of one field. */
export interface Problem {
  field: string;
  message: string;
}

/** How far a phone's clock may run ahead of the service's. */
export const CLOCK_SKEW_SECONDS = 5 * 60;
/** A sprint's cadence, and the steps a report may carry beyond it (counted while the clock starts). */
export const MAX_STEPS_PER_SECOND = 5;
export const STEP_ALLOWANCE = 20;
/** A fast run (21.6 km/h), and the metres a report may carry beyond it. */
export const MAX_METRES_PER_SECOND = 6;
export const DISTANCE_ALLOWANCE_METRES = 20;
/** The elapsed seconds may run ahead of the times they were counted between by this much. */
export const ELAPSED_ALLOWANCE_SECONDS = 60;
/** Birthdays from this day on. */
export const EARLIEST_BIRTHDAY = '19000101';

/** Seconds of a local "YYYY-MM-DD HH:mm:ss" on a uniform scale (only differences mean anything). */
export function wallSeconds(text: string): number {
  const [y, mo, d, h, mi, s] = text.match(/\d+/g)!.map(Number);
  return Date.UTC(y, mo - 1, d, h ?? 0, mi ?? 0, s ?? 0) / 1000;
}

/** The service's clock as local wall time in one time zone (the machine's unless told). */
export class LocalClock {
  private readonly format: Intl.DateTimeFormat;
  private cachedAt = NaN;
  private cached = 0;

  constructor(
    private readonly clock: () => number,
    timeZone?: string,
  ) {
    this.format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /** Now, on the scale of `wallSeconds`. */
  now(): number {
    const second = Math.floor(this.clock() / 1000);
    if (second !== this.cachedAt) {
      const parts: Record<string, string> = {};
      for (const part of this.format.formatToParts(second * 1000)) parts[part.type] = part.value;
      this.cached = wallSeconds(
        `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`,
      );
      this.cachedAt = second;
    }
    return this.cached;
  }

  /** Today's date, "YYYY-MM-DD". */
  today(): string {
    return new Date(this.now() * 1000).toISOString().slice(0, 10);
  }
}

/** A phone time that is not ahead of the service's clock by more than the skew. */
function notAhead(field: string, text: string, now: number): Problem | null {
  return wallSeconds(text) > now + CLOCK_SKEW_SECONDS
    ? { field, message: `参数 ${field} 晚于服务器当前时间` }
    : null;
}

/** A session's start on the day it is filed under. */
export function startDayProblem(date: string, startTime: string): Problem | null {
  return startTime.slice(0, 10) === date
    ? null
    : { field: 'startTime', message: '参数 startTime 与 date 不是同一天' };
}

/** The report's times against its start, and its totals against the time they took. */
export function reportProblem(report: ExerciseSubmitBody, now: number): Problem | null {
  const startDay = startDayProblem(report.date, report.startTime);
  if (startDay) return startDay;
  const start = wallSeconds(report.startTime);
  const ahead = notAhead('startTime', report.startTime, now);
  if (ahead) return ahead;
  for (const field of ['currentTime', 'endTime'] as const) {
    const text = report[field];
    if (!text) continue;
    const at = wallSeconds(text);
    if (at < start) return { field, message: `参数 ${field} 早于 startTime` };
    if (at - start > MAX_SESSION_SECONDS) {
      return { field, message: `参数 ${field} 距 startTime 超过 24 小时` };
    }
    const late = notAhead(field, text, now);
    if (late) return late;
  }
  const reportedAt = report.endTime || report.currentTime;
  const span = (reportedAt ? wallSeconds(reportedAt) : now + CLOCK_SKEW_SECONDS) - start;
  const seconds = report.totalSeconds;
  if (seconds > span + ELAPSED_ALLOWANCE_SECONDS) {
    return { field: 'totalSeconds', message: '参数 totalSeconds 超出运动开始以来的时长' };
  }
  if (report.steps > seconds * MAX_STEPS_PER_SECOND + STEP_ALLOWANCE) {
    return { field: 'steps', message: '参数 steps 超出运动时长内可走的步数' };
  }
  if (report.distance > seconds * MAX_METRES_PER_SECOND + DISTANCE_ALLOWANCE_METRES) {
    return { field: 'distance', message: '参数 distance 超出运动时长内可走的距离' };
  }
  const modes = report.modeTimeBreakdown ?? [];
  if (modes.reduce((sum, entry) => sum + entry.seconds, 0) > seconds) {
    return { field: 'modeTimeBreakdown', message: '参数 modeTimeBreakdown 超出运动时长' };
  }
  return null;
}

/** A pause that lies within its session, after its start. */
export function pauseProblem(
  startTime: string,
  pause: { pauseTime: string; pausedSeconds: number },
): Problem | null {
  const since = wallSeconds(pause.pauseTime) - wallSeconds(startTime);
  if (since < 0) return { field: 'pauseTime', message: '参数 pauseTime 早于运动开始时间' };
  if (since > MAX_SESSION_SECONDS) {
    return { field: 'pauseTime', message: '参数 pauseTime 距运动开始超过 24 小时' };
  }
  if (pause.pausedSeconds > since + ELAPSED_ALLOWANCE_SECONDS) {
    return { field: 'pausedSeconds', message: '参数 pausedSeconds 超出运动开始以来的时长' };
  }
  return null;
}

/** A pause's time, which the service's clock bounds before its session is looked up. */
export function pauseTimeProblem(pauseTime: string, now: number): Problem | null {
  return notAhead('pauseTime', pauseTime, now);
}

/** A birthday from 1900 up to today on the service's calendar ("" clears it). */
export function birthdayProblem(birthday: string | undefined, today: string): Problem | null {
  if (!birthday) return null;
  return birthday < EARLIEST_BIRTHDAY || birthday > today.replace(/-/g, '')
    ? { field: 'birthday', message: '参数 birthday 超出范围' }
    : null;
}
