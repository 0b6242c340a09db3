/** Calendar arithmetic of the date picker: local dates, weeks from Monday. */
import { addMonths } from 'date-fns/addMonths';
import { addYears } from 'date-fns/addYears';
import { endOfWeek } from 'date-fns/endOfWeek';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isAfter } from 'date-fns/isAfter';
import { isSameDay } from 'date-fns/isSameDay';
import { isWithinInterval } from 'date-fns/isWithinInterval';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { startOfYear } from 'date-fns/startOfYear';

export type PickerMode = 'daily' | 'weekly' | 'monthly';

export const WEEKDAY_HEADER = ['一', '二', '三', '四', '五', '六', '日'] as const;

export interface MonthGrid {
  year: number;
  /** 1 to 12. */
  month: number;
  daysInMonth: number;
  /** Monday 0 to Sunday 6: the empty cells before the first day. */
  firstWeekday: number;
}

export function monthGrid(date: Date): MonthGrid {
  const first = startOfMonth(date);
  return {
    year: first.getFullYear(),
    month: first.getMonth() + 1,
    daysInMonth: getDaysInMonth(first),
    firstWeekday: (first.getDay() + 6) % 7,
  };
}

/** The grid's cells: nulls for the empty ones, then the days, in rows of seven. */
export function gridRows(grid: MonthGrid): (number | null)[][] {
  const cells: (number | null)[] = [
    ...new Array<null>(grid.firstWeekday).fill(null),
    ...Array.from({ length: grid.daysInMonth }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The first day of the month before or after. */
export function stepMonth(date: Date, months: number): Date {
  return addMonths(startOfMonth(date), months);
}

/** 1 January of the year before or after. */
export function stepYear(date: Date, years: number): Date {
  return addYears(startOfYear(date), years);
}

export function isInSelectedWeek(day: Date, selected: Date): boolean {
  return isWithinInterval(startOfDay(day), {
    start: startOfWeek(selected, { weekStartsOn: 1 }),
    end: endOfWeek(selected, { weekStartsOn: 1 }),
  });
}

export function isFutureDay(day: Date, today: Date): boolean {
  return isAfter(startOfDay(day), startOfDay(today));
}

export function isFutureMonth(year: number, month: number, today: Date): boolean {
  return (
    year > today.getFullYear() || (year === today.getFullYear() && month > today.getMonth() + 1)
  );
}

export type DayLook = 'selected' | 'week' | 'today' | 'plain';

/** How a day cell is drawn: the first rule that holds. */
export function dayLook(
  day: Date,
  selected: Date,
  today: Date,
  weekTest?: (day: Date) => boolean,
): DayLook {
  if (isSameDay(day, selected)) return 'selected';
  if (weekTest?.(day)) return 'week';
  if (isSameDay(day, today)) return 'today';
  return 'plain';
}

export type MonthLook = 'selected' | 'current' | 'plain';

export function monthLook(year: number, month: number, selected: Date, today: Date): MonthLook {
  if (selected.getFullYear() === year && selected.getMonth() + 1 === month) return 'selected';
  if (today.getFullYear() === year && today.getMonth() + 1 === month) return 'current';
  return 'plain';
}
