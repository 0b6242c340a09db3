/*
 * Checks the calendar arithmetic behind the date picker: the month grid, stepping, week
 * membership, the limit at today and the look of days and months. Dates are built through d in
 * local time, some with an hour, which shows that the time of day does not count. Today is handed
 * in as an argument, so no clock has to be faked.
 */
import {
  dayLook,
  gridRows,
  isFutureDay,
  isFutureMonth,
  isInSelectedWeek,
  monthGrid,
  monthLook,
  stepMonth,
  stepYear,
} from '../calendarMath';

/**
 * Takes months from 1, unlike Date, so the cases read as they are spoken.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('month grid', () => {
  // The weekday counts from 0 for Monday to 6 for Sunday, and is that of the 1st, not of the date
  // given: 15 June 2025 yields 6 because 1 June was a Sunday.
  it.each([
    ['a month starting on a Sunday', d(2025, 6, 15), 6, 30],
    ['a month starting on a Monday', d(2025, 9, 3), 0, 30],
    ['a leap February', d(2024, 2, 29), 3, 29],
    ['a February', d(2025, 2, 1), 5, 28],
  ])('%s', (_case, date, firstWeekday, daysInMonth) => {
    expect(monthGrid(date)).toMatchObject({ firstWeekday, daysInMonth });
  });

  it('lays the days out in rows of seven after the empty cells', () => {
    // Six empty cells and 30 days make 36, one more than five rows hold, so the 30th stands alone
    // in a sixth row filled up with nulls.
    const rows = gridRows(monthGrid(d(2025, 6, 1)));
    expect(rows[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(rows[1][0]).toBe(2);
    expect(rows[rows.length - 1]).toEqual([30, null, null, null, null, null, null]);
  });

  it('steps to the first of the month or year around, from the 31st too', () => {
    // Keeping the day would ask for 31 February 2025, which Date turns into 3 March, and the step
    // back would go nowhere.
    expect(stepMonth(d(2025, 3, 31), -1)).toEqual(d(2025, 2, 1));
    expect(stepMonth(d(2025, 1, 31), 1)).toEqual(d(2025, 2, 1));
    expect(stepMonth(d(2025, 12, 31), 1)).toEqual(d(2026, 1, 1));
    // A year step goes to January, not to the same month.
    expect(stepYear(d(2025, 7, 9), -1)).toEqual(d(2024, 1, 1));
  });
});

describe('weeks and the future', () => {
  it('a week spanning two months holds its days in each', () => {
    // A Wednesday; its week runs from Monday 30 December to Sunday 5 January.
    const selected = d(2025, 1, 1, 15);
    const days = [d(2024, 12, 29), d(2024, 12, 30), d(2024, 12, 31), d(2025, 1, 5), d(2025, 1, 6)];
    expect(days.map((day) => isInSelectedWeek(day, selected))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    // a Sunday belongs to the week that began six days before
    expect(isInSelectedWeek(d(2025, 1, 5), d(2025, 1, 5, 23))).toBe(true);
    expect(isInSelectedWeek(d(2025, 1, 6), d(2025, 1, 5, 23))).toBe(false);
  });

  it('days after today and later months cannot be picked', () => {
    // At 18:00 the 8th is only six hours away but already future, while the 7th is not: calendar
    // days are compared, not spans of time.
    const today = d(2025, 3, 7, 18);
    expect(isFutureDay(d(2025, 3, 7), today)).toBe(false);
    expect(isFutureDay(d(2025, 3, 8), today)).toBe(true);
    expect(isFutureMonth(2025, 3, today)).toBe(false);
    expect(isFutureMonth(2025, 4, today)).toBe(true);
    // The year decides before the month: January 2026 is later although 1 is less than 3, and
    // December 2024 is not although 12 is more.
    expect(isFutureMonth(2026, 1, today)).toBe(true);
    expect(isFutureMonth(2024, 12, today)).toBe(false);
  });
});

describe('looks', () => {
  const today = d(2025, 3, 7, 12);
  // The week of Wednesday 5 March runs from the 3rd to the 9th, so it holds today, the 7th, but
  // not the 12th.
  const week = (day: Date) => isInSelectedWeek(day, d(2025, 3, 5));
  it.each([
    ['the selected day', d(2025, 3, 5), undefined, 'selected'],
    ['today, not selected', d(2025, 3, 7), undefined, 'today'],
    ['today inside the highlighted week', d(2025, 3, 7), week, 'week'],
    ['another day of the week', d(2025, 3, 3), week, 'week'],
    ['any other day', d(2025, 3, 12), week, 'plain'],
  ])('%s', (_case, day, weekTest, look) => {
    // The selection is at 9:00 and the day at midnight, yet they match as the same day.
    expect(dayLook(day, d(2025, 3, 5, 9), today, weekTest)).toBe(look);
  });

  it('months: the selected one first, then the current one', () => {
    expect(monthLook(2025, 1, d(2025, 1, 20), today)).toBe('selected');
    expect(monthLook(2025, 3, d(2025, 1, 20), today)).toBe('current');
    expect(monthLook(2025, 3, d(2025, 3, 1), today)).toBe('selected');
    expect(monthLook(2024, 3, d(2025, 1, 20), today)).toBe('plain');
  });
});
