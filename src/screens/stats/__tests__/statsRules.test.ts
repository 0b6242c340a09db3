/*
 * Checks the statistics tab's date, axis, chart and mode-time functions, mostly with tables of
 * inputs and expected results. The current time is passed in as an argument, so the cases give the
 * same answer whenever they run. Dates are built in local time, as the functions read them.
 */
import {
  buildDateParam,
  chartInputs,
  containsToday,
  formatChartNumber,
  formatDateLabel,
  getChartYLabels,
  getDayName,
  getWeekRange,
  modeFill,
  modeTimeText,
  stepPeriod,
} from '../statsRules';

/**
 * Takes the month counted from 1, unlike the Date constructor, so `d(2025, 3, 7)` is 7 March. Hour
 * and minute default to midnight.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('dates', () => {
  // The late hours guard the use of local date fields: a conversion to UTC could move 22:00 or
  // 23:00 to another day or month. A week is sent as the selected day, not as its Monday.
  it.each`
    period       | date                  | param
    ${'daily'}   | ${d(2025, 3, 7, 22)}  | ${'2025-03-07'}
    ${'weekly'}  | ${d(2025, 3, 7)}      | ${'2025-03-07'}
    ${'monthly'} | ${d(2025, 3, 31, 23)} | ${'2025-03'}
  `('$period sends date $param', ({ period, date, param }) => {
    expect(buildDateParam(period, date)).toBe(param);
  });

  // Thursday 2 January and Sunday 5 January 2025 share the week that began on Monday 30 December
  // 2024, so their labels are equal. The year stands only at the start of the range.
  it.each`
    period       | date             | label
    ${'daily'}   | ${d(2025, 3, 7)} | ${'2025/03/07 周五'}
    ${'weekly'}  | ${d(2025, 1, 2)} | ${'2024/12/30 周一 ~ 01/05 周日'}
    ${'weekly'}  | ${d(2025, 1, 5)} | ${'2024/12/30 周一 ~ 01/05 周日'}
    ${'monthly'} | ${d(2025, 3, 7)} | ${'2025年3月'}
  `('$period label of $date is $label', ({ period, date, label }) => {
    expect(formatDateLabel(period, date)).toBe(label);
  });

  it('names days from Sunday and runs weeks from Monday', () => {
    // 2 March 2025 is a Sunday, so the seven dates run through `getDay()` values 0 to 6.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => getDayName(d(2025, 3, 2 + i)))).toEqual([
      '周日',
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
    ]);
    // A Sunday closes its week instead of opening the next one, and both ends are at midnight
    // although the input is at 23:00.
    expect(getWeekRange(d(2025, 3, 9, 23))).toEqual({ start: d(2025, 3, 3), end: d(2025, 3, 9) });
  });

  it('steps a day, a week, a month (from the 31st too)', () => {
    expect(stepPeriod('daily', d(2025, 3, 1), -1)).toEqual(d(2025, 2, 28));
    expect(stepPeriod('weekly', d(2025, 1, 2), -1)).toEqual(d(2024, 12, 26));
    // Months are stepped from their first day. Going back from 31 March directly would aim at a
    // day February lacks; the price is that the selected day becomes the 1st.
    expect(stepPeriod('monthly', d(2025, 3, 31), -1)).toEqual(d(2025, 2, 1));
    expect(stepPeriod('monthly', d(2025, 1, 31), 1)).toEqual(d(2025, 2, 1));
  });

  // Days are compared by their midnights. On Monday 10 March at 23:00 the week starting that day
  // still counts as current, while Sunday 9 March belongs to the week of 3 to 9 March, which ended
  // before today.
  it.each`
    case                                 | period       | date                 | now                   | holds
    ${'today'}                           | ${'daily'}   | ${d(2025, 3, 7, 1)}  | ${d(2025, 3, 7, 23)}  | ${true}
    ${'yesterday'}                       | ${'daily'}   | ${d(2025, 3, 6, 23)} | ${d(2025, 3, 7, 0)}   | ${false}
    ${'this week, on its Monday'}        | ${'weekly'}  | ${d(2025, 3, 10, 0)} | ${d(2025, 3, 10, 0)}  | ${true}
    ${'this week, Monday late at night'} | ${'weekly'}  | ${d(2025, 3, 12)}    | ${d(2025, 3, 10, 23)} | ${true}
    ${'last week, seen on a Monday'}     | ${'weekly'}  | ${d(2025, 3, 9, 23)} | ${d(2025, 3, 10, 0)}  | ${false}
    ${'this month'}                      | ${'monthly'} | ${d(2025, 3, 1)}     | ${d(2025, 3, 31)}     | ${true}
    ${'last month'}                      | ${'monthly'} | ${d(2025, 2, 28)}    | ${d(2025, 3, 1)}      | ${false}
  `('$case: forward chevron off $holds', ({ period, date, now, holds }) => {
    expect(containsToday(period, date, now)).toBe(holds);
  });
});

describe('chart numbers', () => {
  // The greatest value is raised to 1, 2, 5 or 10 times its power of ten, then quartered and
  // rounded up. For 7 the top is 10, a quarter is 2.5, the step 3 and the top label 12. For 1234
  // the top is 2000 and the step 500. Empty, zero and 0.4 all count as 1, giving step 1.
  it.each([
    [[7], ['12', '9', '6', '3', '0']],
    [
      [1234, 5],
      ['2.0K', '1.5K', '1.0K', '500', '0'],
    ],
    [
      [0, 0],
      ['4', '3', '2', '1', '0'],
    ],
    [[], ['4', '3', '2', '1', '0']],
    [[0.4], ['4', '3', '2', '1', '0']],
    [[100], ['100', '75', '50', '25', '0']],
    [[101], ['200', '150', '100', '50', '0']],
  ])('%j gives %j', (data, labels) => {
    expect(getChartYLabels(data)).toEqual(labels);
  });

  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1250, '1.3K'],
    [12345, '12.3K'],
  ])('%s reads %s', (n, text) => {
    expect(formatChartNumber(n)).toBe(text);
  });
});

describe('chart inputs', () => {
  const now = d(2025, 3, 7, 14, 30); // a Friday
  const trend = (n: number) => ({
    labels: Array.from({ length: n }, (_, i) => `p${i}`),
    steps: Array.from({ length: n }, (_, i) => i),
    distance: Array.from({ length: n }, () => 3),
  });

  it('without a trend: a day has no chart; a week seven zeros; a month its days', () => {
    // For a day the lists stay empty without a trend, since no placeholder hours are made up.
    expect(chartInputs('daily', now, null, now)).toMatchObject({ data: [], labels: [] });
    expect(chartInputs('daily', now, null, now).yUnit).toBeUndefined();
    // Zeros still need an axis above 0, so the step falls back to 1 and the maximum to 4.
    expect(chartInputs('weekly', now, null, now)).toEqual({
      data: [0, 0, 0, 0, 0, 0, 0],
      labels: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
      yLabels: ['4', '3', '2', '1', '0'],
      yUnit: 'm',
      maxValue: 4,
      todayIndex: -1,
    });
    // February 2024 is in a leap year: 29 days, the last label at index 28.
    const feb = chartInputs('monthly', d(2024, 2, 10), null, now);
    expect(feb.data).toHaveLength(29);
    expect(feb.labels[28]).toBe('29日');
  });

  it('a trend with labels but no distance gives zeros as long as the labels', () => {
    // The cast gets a reply without distances past the type. Three labels give three zeros, not
    // the week's seven, so data and labels stay equally long.
    const only = { labels: ['a', 'b', 'c'] } as never;
    expect(chartInputs('weekly', now, only, now).data).toEqual([0, 0, 0]);
  });

  // The mark is an index from 0: hour 14 for the day, 4 for Friday in a week from Monday, as (5 +
  // 6) % 7, and 6 for the 7th of the month.
  it.each`
    case                            | period       | date                | today
    ${'today, by hour'}             | ${'daily'}   | ${d(2025, 3, 7, 1)} | ${14}
    ${'another day'}                | ${'daily'}   | ${d(2025, 3, 6)}    | ${-1}
    ${'this week'}                  | ${'weekly'}  | ${d(2025, 3, 3)}    | ${4}
    ${'last week'}                  | ${'weekly'}  | ${d(2025, 2, 28)}   | ${-1}
    ${'this month'}                 | ${'monthly'} | ${d(2025, 3, 31)}   | ${6}
    ${'the month of a year before'} | ${'monthly'} | ${d(2024, 3, 7)}    | ${-1}
  `('today mark, $case: $today', ({ period, date, today }) => {
    // One trend of 31 entries serves all rows, because the mark depends on whether a trend exists
    // and not on its length.
    expect(chartInputs(period, date, trend(31), now).todayIndex).toBe(today);
  });

  it('no today mark for a week or a month until a trend is there', () => {
    expect(chartInputs('weekly', now, null, now).todayIndex).toBe(-1);
    expect(chartInputs('monthly', now, null, now).todayIndex).toBe(-1);
  });
});

describe('mode times', () => {
  // 125 s is 2 minutes and 5 seconds, the seconds padded to two digits once minutes are shown. A
  // missing time reads as zero.
  it.each([
    [125, '2分05秒'],
    [45, '45秒'],
    [60, '1分00秒'],
    [undefined, '0秒'],
  ])('%s s reads %s', (seconds, text) => {
    expect(modeTimeText(seconds)).toBe(text);
  });

  // 90 of 60 is clipped to a full bar, and a total of 0 gives an empty one instead of a division
  // by zero. A missing total counts as 1, so 0.5 stays 0.5.
  it.each([
    [30, 60, 0.5],
    [90, 60, 1],
    [30, 0, 0],
    [undefined, 60, 0],
    [0.5, undefined, 0.5],
  ])('%s of %s fills %s', (seconds, total, share) => {
    expect(modeFill(seconds, total)).toBe(share);
  });
});
