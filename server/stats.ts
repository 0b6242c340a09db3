import type { ModeTime, StatsPeriod, StatsQuery, StatsResult, TrendResult } from '../src/contract';
import { caloriesKcal, kilometres } from '../src/contract/figures';

/**
 * Statistics over the submitted sessions. Days are the phone's local calendar
 * days as it reported them ("YYYY-MM-DD"); all arithmetic is on calendar
 * dates, never on instants, so the server's own time zone plays no part.
 */

export interface SessionFigures {
  date: string;
  startTime: string;
  steps: number;
  /** Metres. */
  distance: number;
  totalSeconds: number;
  modeSeconds: ReadonlyMap<number, number>;
}

export interface Person {
  weight?: number;
  birthday?: string;
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const MODE_NAMES: Record<number, string> = {
  0: '舒适模式',
  1: '低速模式',
  2: '运动模式',
  4: '阻尼模式',
  5: '休息模式',
};

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function toDay(utc: Date): string {
  const year = String(utc.getUTCFullYear()).padStart(4, '0');
  return `${year}-${pad2(utc.getUTCMonth() + 1)}-${pad2(utc.getUTCDate())}`;
}

/** A day as a UTC midnight; not Date.UTC, which reads the years 0 to 99 as 1900 to 1999. */
function utcDay(year: number, month: number, day: number): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return utc;
}

function addDays(utc: Date, days: number): Date {
  return new Date(utc.getTime() + days * 86_400_000);
}

/**
 * The calendar days of the period that contains `date`, for a query the
 * contract accepted: a real day, or for a month "YYYY-MM" as well.
 */
export function periodDays({ period, date }: StatsQuery): string[] {
  const [year, month, day] = date.split('-').map(Number);
  if (period === 'monthly') {
    const length = utcDay(year, month + 1, 0).getUTCDate();
    return Array.from({ length }, (_, i) => `${date.slice(0, 7)}-${pad2(i + 1)}`);
  }
  if (period === 'daily') return [date];
  const utc = utcDay(year, month, day);
  const monday = addDays(utc, -((utc.getUTCDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => toDay(addDays(monday, i)));
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export function formatDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h > 0) return `${h}小时${m}分`;
  if (m > 0) return `${m}分钟`;
  return `${seconds}秒`;
}

/** Whole years between an eight-digit birthday and a day, or null when unknown. */
export function ageOn(birthday: string | undefined, day: string): number | null {
  if (!birthday || !/^\d{8}$/.test(birthday)) return null;
  const by = Number(birthday.slice(0, 4));
  const bm = Number(birthday.slice(4, 6));
  const bd = Number(birthday.slice(6, 8));
  const [y, m, d] = day.split('-').map(Number);
  const age = y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
  return age >= 0 ? age : null;
}

function modeName(mode: number): string {
  return MODE_NAMES[mode] ?? `模式${mode}`;
}

function inDays(sessions: readonly SessionFigures[], days: readonly string[]): SessionFigures[] {
  const set = new Set(days);
  return sessions.filter((s) => set.has(s.date));
}

export function computeStats(
  sessions: readonly SessionFigures[],
  days: readonly string[],
  person: Person,
  today: string,
): StatsResult {
  const chosen = inDays(sessions, days);
  const steps = chosen.reduce((sum, s) => sum + s.steps, 0);
  const metres = chosen.reduce((sum, s) => sum + s.distance, 0);
  const seconds = chosen.reduce((sum, s) => sum + s.totalSeconds, 0);
  const km = metres / 1000;
  const speed = seconds > 0 ? round1(km / (seconds / 3600)) : 0;
  const stride = steps > 0 ? Math.round((metres / steps) * 100) : 0;
  // The app works its figures out the same way for a session, so the two agree.
  const calories = caloriesKcal(person.weight, metres);

  // A simple gait score: stride length towards 70 cm and pace towards 5 km/h.
  const walkingScore =
    steps > 0 ? Math.round(Math.min(stride / 70, 1) * 60 + Math.min(speed / 5, 1) * 40) : 0;
  const realAge = ageOn(person.birthday, today);
  const gatAge =
    steps > 0
      ? Math.min(100, Math.max(18, Math.round((realAge ?? 40) + (75 - walkingScore) / 2.5)))
      : '--';

  const perMode = new Map<number, number>();
  for (const s of chosen) {
    for (const [mode, secs] of s.modeSeconds) perMode.set(mode, (perMode.get(mode) ?? 0) + secs);
  }
  const modeTimeBreakdown: ModeTime[] = [...perMode.entries()]
    .sort(([a], [b]) => a - b)
    .map(([mode, secs]) => ({ mode, modeName: modeName(mode), seconds: secs }));

  return {
    exerciseSteps: { displayText: String(steps), value: steps, unit: '步' },
    exerciseDistance: {
      displayText: `${kilometres(metres).toFixed(2)} km`,
      value: metres,
      unit: 'm',
    },
    exerciseSpeed: { displayText: `${speed.toFixed(1)} km/h`, value: speed, unit: 'km/h' },
    exerciseTime: { displayText: formatDuration(seconds), totalSeconds: seconds },
    exerciseCount: chosen.length,
    calories: { displayText: `${calories} kcal`, value: calories, unit: 'kcal' },
    averageStride: { displayText: `${stride} cm`, value: stride, unit: 'cm' },
    walkingScore,
    gatAge,
    realAge: realAge ?? '--',
    modeTimeBreakdown,
  };
}

/**
 * Points of the trend: the 24 hours of a day (a session counts in the hour it
 * started), the seven days of a week, or the days of a month.
 */
export function computeTrend(
  sessions: readonly SessionFigures[],
  period: StatsPeriod,
  days: readonly string[],
): TrendResult {
  const chosen = inDays(sessions, days);
  const labels =
    period === 'daily'
      ? Array.from({ length: 24 }, (_, h) => `${h}时`)
      : period === 'weekly'
        ? [...WEEKDAYS]
        : days.map((d) => `${Number(d.slice(8, 10))}日`);
  const steps = labels.map(() => 0);
  const distance = labels.map(() => 0);
  for (const s of chosen) {
    const index = period === 'daily' ? Number(s.startTime.slice(11, 13)) : days.indexOf(s.date);
    if (index < 0 || index >= labels.length || Number.isNaN(index)) continue;
    steps[index] += s.steps;
    distance[index] += s.distance;
  }
  return { labels, steps, distance };
}
