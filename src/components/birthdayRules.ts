/** The birthday wheels: which years, months and days they offer and where they open. */

export const FIRST_YEAR = 1940;
export const LAST_YEAR = 2020;
/** Where the wheels open without a birthday, or when its year is not offered. */
export const DEFAULT_YEAR = 2000;

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

export const YEAR_ENTRIES: readonly string[] = range(FIRST_YEAR, LAST_YEAR);
export const MONTH_ENTRIES: readonly string[] = range(1, 12);

/** Days in a month of the Gregorian calendar (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const DAY_LISTS = new Map<number, readonly string[]>();

/** The day entries of a year and month, "1" up to the month's last day. */
export function dayEntries(year: number, month: number): readonly string[] {
  const count = daysInMonth(year, month);
  let list = DAY_LISTS.get(count);
  if (!list) {
    list = range(1, count);
    DAY_LISTS.set(count, list);
  }
  return list;
}

/** Rows of the three wheels (0-based positions in their lists). */
export interface BirthdayRows {
  year: number;
  month: number;
  day: number;
}

export const DEFAULT_ROWS: BirthdayRows = {
  year: YEAR_ENTRIES.indexOf(String(DEFAULT_YEAR)),
  month: 0,
  day: 0,
};

export function yearOf(rows: BirthdayRows): number {
  return FIRST_YEAR + rows.year;
}

/** The rows with the day held within the chosen month (31 March to February gives its last day). */
export function clampDay(rows: BirthdayRows): BirthdayRows {
  const last = daysInMonth(yearOf(rows), rows.month + 1) - 1;
  return rows.day > last ? { ...rows, day: last } : rows;
}

/**
 * Where the wheels open for a birthday text. "YYYY-M-D" (leading zeros or
 * not) opens at its parts, a year that is not offered at 2000 and a month or
 * day that is not at the first entry; a text of another form keeps the rows
 * the wheels had; no text opens at 2000, 1, 1.
 */
export function birthdayStartRows(
  value: string | null | undefined,
  previous: BirthdayRows,
): BirthdayRows {
  if (!value) return DEFAULT_ROWS;
  const parts = value.split('-');
  if (parts.length !== 3) return clampDay(previous);
  const [y, m, d] = parts.map((part) => String(Number(part)));
  const year = YEAR_ENTRIES.indexOf(y);
  const month = MONTH_ENTRIES.indexOf(m);
  const rows = {
    year: year >= 0 ? year : DEFAULT_ROWS.year,
    month: Math.max(0, month),
    day: 0,
  };
  const day = dayEntries(yearOf(rows), rows.month + 1).indexOf(d);
  // A stored day the month does not have (an old "1990-02-31") opens at the month's last day.
  const beyond = /^\d+$/.test(d) && Number(d) > 0 && day < 0;
  return clampDay({ ...rows, day: day >= 0 ? day : beyond ? Number.MAX_SAFE_INTEGER : 0 });
}

/** "YYYY-MM-DD" for the wheels' rows. */
export function formatBirthdayRows(rows: BirthdayRows): string {
  const safe = clampDay(rows);
  const month = String(safe.month + 1).padStart(2, '0');
  const day = String(safe.day + 1).padStart(2, '0');
  return `${yearOf(safe)}-${month}-${day}`;
}
