/** The statistics tab's dates, chart inputs and texts, as plain functions. */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isSameDay as sameCalendarDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';

import { formatChartNumber } from '@/components/charts/chartGeometry';
import type { StatsPeriod, TrendResult } from '@/services/backend/types';

const DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
export const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function getDayName(date: Date): string {
  return DAY_NAMES[date.getDay()];
}

export function isSameDay(a: Date, b: Date): boolean {
  return sameCalendarDay(a, b);
}

/** The Monday of the date's week, at midnight. */
export function getWeekStart(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

export function getWeekRange(date: Date): { start: Date; end: Date } {
  const start = getWeekStart(date);
  return { start, end: addDays(start, 6) };
}

/** The `date` query parameter: a month without its day, a day or a week as the selected day. */
export function buildDateParam(period: StatsPeriod, date: Date): string {
  const month = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
  return period === 'monthly' ? month : `${month}-${pad2(date.getDate())}`;
}

export function formatDateLabel(period: StatsPeriod, date: Date): string {
  if (period === 'monthly') return `${date.getFullYear()}年${date.getMonth() + 1}月`;
  if (period === 'daily') {
    return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ${getDayName(date)}`;
  }
  const { start, end } = getWeekRange(date);
  return (
    `${start.getFullYear()}/${pad2(start.getMonth() + 1)}/${pad2(start.getDate())} ${getDayName(start)}` +
    ` ~ ${pad2(end.getMonth() + 1)}/${pad2(end.getDate())} ${getDayName(end)}`
  );
}

/** One period back (-1) or forward (1). */
export function stepPeriod(period: StatsPeriod, date: Date, direction: -1 | 1): Date {
  if (period === 'daily') return addDays(date, direction);
  if (period === 'weekly') return addDays(date, 7 * direction);
  return addMonths(new Date(date.getFullYear(), date.getMonth(), 1), direction);
}

/** Whether the shown period holds today (or lies later): the forward chevron is off then. */
export function containsToday(period: StatsPeriod, date: Date, now: Date): boolean {
  const today = startOfDay(now);
  if (period === 'daily') return startOfDay(date) >= today;
  if (period === 'weekly') {
    const { start, end } = getWeekRange(date);
    return start <= today && end >= today;
  }
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

export { formatChartNumber };

/** The axis step: the greatest value rounded up to 1, 2 or 5 times a power of ten, in four. */
function chartStep(data: readonly number[]): number {
  const greatest = data.length > 0 ? Math.max(...data) : 0;
  const rough = greatest > 0 ? Math.ceil(greatest) : 1;
  const p = 10 ** Math.floor(Math.log10(rough));
  const top = [1, 2, 5, 10].map((f) => f * p).find((v) => v >= rough) ?? 10 * p;
  return Math.ceil(top / 4);
}

/** Five Y labels from the top of the axis down. */
export function getChartYLabels(data: readonly number[]): string[] {
  const step = chartStep(data);
  return [4, 3, 2, 1, 0].map((i) => formatChartNumber(i * step));
}

/** The scale's maximum handed to the chart: the value of the top label. */
export function chartMaxOf(data: readonly number[]): number {
  return 4 * chartStep(data);
}

export interface ChartInputs {
  data: number[];
  labels: string[];
  yLabels: string[];
  /** Distances are in metres; a day's steps need no unit beside the title "步数". */
  yUnit?: string;
  maxValue: number;
  todayIndex: number;
}

export function chartInputs(
  period: StatsPeriod,
  date: Date,
  trend: TrendResult | null,
  now: Date,
): ChartInputs {
  let data: number[];
  let labels: string[];
  let todayIndex = -1;
  if (period === 'daily') {
    data = trend?.steps ?? [];
    labels = trend?.labels ?? [];
    if (isSameDay(date, now)) todayIndex = now.getHours();
  } else {
    const days = period === 'weekly' ? 7 : getDaysInMonth(date);
    labels =
      trend?.labels ??
      (period === 'weekly'
        ? [...WEEK_LABELS]
        : Array.from({ length: days }, (_, i) => `${i + 1}日`));
    data = trend?.distance ?? new Array<number>(trend?.labels?.length ?? days).fill(0);
    if (trend) {
      if (period === 'weekly' && isSameDay(getWeekStart(date), getWeekStart(now))) {
        todayIndex = (now.getDay() + 6) % 7;
      }
      if (period === 'monthly' && containsToday('monthly', date, now)) {
        todayIndex = now.getDate() - 1;
      }
    }
  }
  return {
    data,
    labels,
    yLabels: getChartYLabels(data),
    yUnit: period === 'daily' ? undefined : 'm',
    maxValue: chartMaxOf(data),
    todayIndex,
  };
}

/** "2分05秒" from a minute on, else "45秒". */
export function modeTimeText(seconds: number | undefined): string {
  const s = Math.max(0, Math.floor(seconds ?? 0));
  return s >= 60 ? `${Math.floor(s / 60)}分${pad2(s % 60)}秒` : `${s}秒`;
}

/** The filled share of a mode's bar, clipped at the whole bar. */
export function modeFill(seconds: number | undefined, totalSeconds: number | undefined): number {
  const whole = totalSeconds ?? 1;
  if (!(whole > 0)) return 0;
  return Math.min(1, Math.max(0, (seconds ?? 0) / whole));
}
