/*
 * Feeds the step tally a series of counter reports and checks the steps it adds up. A helper
 * starts each tally at a count of 1000 and passes it one report a second. The table compares the
 * total; the last test compares the log.
 */
import { captureLog } from '@/platform/log';

import { observeSteps, startTally, tallySteps } from '../stepTally';

/** The counter as reported once a second from a session start at 1000. */
function tally(counts: number[]): number {
  let t = startTally(1000, 0);
  // The first report falls at 1000 ms, the second at 2000; each builds on the tally returned
  // before it.
  counts.forEach((count, i) => (t = observeSteps(t, count, (i + 1) * 1000)));
  return tallySteps(t);
}

describe('a session step tally', () => {
  it.each([
    ['walking at a steady pace', [1002, 1004, 1006, 1008], 8],
    ['40 steps, then a count of 0xFFFFFFFF', [1020, 1040, 0xffffffff], 40],
    [
      '40 steps, then the count jumps, then walking on from there',
      [1020, 1040, 90_000, 90_002],
      42,
    ],
    ['40 steps, then the count runs back, then walking on from there', [1020, 1040, 500, 502], 42],
    ['a burst as fast as the slack lets reports bunch', [1025], 25],
  ])('%s counts %d', (_name, counts, expected) => {
    const log = captureLog();
    expect(tally(counts)).toBe(expected);
    log.restore();
  });

  it('says in the log when a count starts a new base', () => {
    const log = captureLog();
    tally([1020, 0xffffffff]);
    // Restored before the check, so a failed expectation does not leave the log captured.
    log.restore();
    expect(log.entries).toEqual([
      {
        level: 'warn',
        message: '[运动] 步数跳变（1020 → 4294967295），已从新的计数重新开始，不计入本次运动',
      },
    ]);
  });
});
