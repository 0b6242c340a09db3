/*
 * Checks the birthday rules without rendering a wheel: the lists on offer, the length of months,
 * the day held within its month, and the way from stored text to rows and back. Rows are 0-based
 * positions, so expected values are built from calendar numbers through one helper.
 */
import {
  birthdayStartRows,
  clampDay,
  dayEntries,
  DEFAULT_ROWS,
  formatBirthdayRows,
  MONTH_ENTRIES,
  YEAR_ENTRIES,
  type BirthdayRows,
} from '../birthdayRules';

/**
 * Turns calendar numbers into rows: 1985, 3, 7 gives year 45, month 2, day 6. The year must be one
 * on offer, or indexOf gives -1.
 */
const rowsOf = (year: number, month: number, day: number): BirthdayRows => ({
  year: YEAR_ENTRIES.indexOf(String(year)),
  month: month - 1,
  day: day - 1,
});

describe('birthday wheels', () => {
  it('offer the years 1940 to 2020 and twelve months', () => {
    expect(YEAR_ENTRIES).toHaveLength(81);
    expect([YEAR_ENTRIES[0], YEAR_ENTRIES[80]]).toEqual(['1940', '2020']);
    expect(MONTH_ENTRIES).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });

  // 2000 is a leap year because 400 divides it, 1996 because 4 does and 100 does not.
  it.each([
    [2001, 2, 28],
    [2000, 2, 29],
    [1996, 2, 29],
    [1999, 4, 30],
    [1999, 9, 30],
    [1999, 11, 30],
    [1999, 1, 31],
    [1999, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    const list = dayEntries(year, month);
    expect(list).toHaveLength(days);
    expect(list[list.length - 1]).toBe(String(days));
  });

  // The month column is a row, so 1 means February. From 31 January 1999, day row 30 exceeds
  // February's last row 27 and becomes 27, the 28th.
  it.each([
    ['31 January to February of a common year', rowsOf(1999, 1, 31), 1, '1999-02-28'],
    ['31 January to February of a leap year', rowsOf(2000, 1, 31), 1, '2000-02-29'],
    ['31 March to April', rowsOf(1999, 3, 31), 3, '1999-04-30'],
    ['15 March to February keeps its day', rowsOf(1999, 3, 15), 1, '1999-02-15'],
  ])('a day beyond the month moves to its last: %s', (_, rows, month, expected) => {
    expect(formatBirthdayRows(clampDay({ ...rows, month }))).toBe(expected);
  });

  it('29 February moves to the 28th when the year changes to a common one', () => {
    const rows = { ...rowsOf(2000, 2, 29), year: YEAR_ENTRIES.indexOf('2001') };
    expect(formatBirthdayRows(clampDay(rows))).toBe('2001-02-28');
  });

  it('hands back year, two-digit month and two-digit day', () => {
    expect(formatBirthdayRows(rowsOf(1985, 3, 7))).toBe('1985-03-07');
    expect(formatBirthdayRows(rowsOf(2020, 12, 31))).toBe('2020-12-31');
  });

  // An unknown month falls to row 0 but the day is still looked up, so 1985-13-07 opens at 7
  // January. Day 31 in February goes to the last day, whereas day 0 goes to the first.
  it.each([
    ['a birthday with zeros', '1985-03-07', rowsOf(1985, 3, 7)],
    ['a birthday without zeros', '1985-3-7', rowsOf(1985, 3, 7)],
    ['a year not offered', '1930-05-09', rowsOf(2000, 5, 9)],
    ['a month not offered', '1985-13-07', rowsOf(1985, 1, 7)],
    ['a stored day the month lacks', '1990-02-31', rowsOf(1990, 2, 28)],
    ['a day of zero', '1990-02-00', rowsOf(1990, 2, 1)],
    ['no birthday', null, DEFAULT_ROWS],
    ['an empty birthday', '', DEFAULT_ROWS],
  ])('opens at the parts of %s', (_, value, expected) => {
    // The previous rows differ from each expected result, so a case that wrongly kept them would
    // fail.
    expect(birthdayStartRows(value, rowsOf(1970, 6, 6))).toEqual(expected);
  });

  it('keeps the rows it had for a text of another form', () => {
    // Without dashes the text splits into one part instead of three, so the previous rows stand.
    expect(birthdayStartRows('19850307', rowsOf(1970, 6, 6))).toEqual(rowsOf(1970, 6, 6));
    expect(DEFAULT_ROWS).toEqual(rowsOf(2000, 1, 1));
  });
});
