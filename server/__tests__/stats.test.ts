/*
 * Checks the date and figure calculations of the statistics and the reading of settings from the
 * environment. The functions are called directly with fixed values, so no server or clock is
 * involved.
 */
import { optionsFromEnv } from '../options';
import { ageOn, computeTrend, formatDuration, periodDays } from '../stats';

describe('periods', () => {
  // Weeks run from Monday to Sunday, also across a new year: 1 January 2025 is a Wednesday, so its
  // week starts on 30 December. The year 0050 is there because JavaScript's Date.UTC reads years 0
  // to 99 as 1900 to 1999.
  it.each([
    ['weekly', '2025-01-01', '2024-12-30', '2025-01-05'],
    ['weekly', '2025-03-09', '2025-03-03', '2025-03-09'],
    ['weekly', '2025-03-10', '2025-03-10', '2025-03-16'],
    ['weekly', '0050-01-01', '0049-12-27', '0050-01-02'],
    ['monthly', '2024-02', '2024-02-01', '2024-02-29'],
    ['monthly', '2025-02-15', '2025-02-01', '2025-02-28'],
    ['daily', '2025-03-07', '2025-03-07', '2025-03-07'],
  ] as const)('%s %s runs from %s to %s', (period, date, first, last) => {
    const days = periodDays({ period, date });
    expect([days[0], days[days.length - 1]]).toEqual([first, last]);
  });
});

describe('figures', () => {
  // Smaller units are dropped, not rounded: 125 s is 2 min 5 s and reads as 2 minutes, and 3725 s
  // is 1 h 2 min 5 s.
  it.each([
    [45, '45秒'],
    [125, '2分钟'],
    [3725, '1小时2分'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('ages count whole years up to the day', () => {
    // The day before the 40th birthday still gives 39.
    expect(ageOn('19850307', '2025-03-06')).toBe(39);
    expect(ageOn('19850307', '2025-03-07')).toBe(40);
    expect(ageOn(undefined, '2025-03-07')).toBeNull();
  });

  it('a day trend counts a session in the hour it started', () => {
    const session = {
      date: '2025-03-07',
      startTime: '2025-03-07 23:59:00',
      steps: 5,
      distance: 3,
      totalSeconds: 60,
      modeSeconds: new Map(),
    };
    // The session lasts 60 s from 23:59 and so reaches midnight, yet its figures stay in hour 23.
    const trend = computeTrend([session], 'daily', ['2025-03-07']);
    expect(trend.labels[23]).toBe('23时');
    expect(trend.steps[23]).toBe(5);
    expect(trend.distance[23]).toBe(3);
  });
});

describe('environment', () => {
  it('reads the demo settings', () => {
    // Values arrive as strings and leave converted: '5' seconds become 5000 ms, '1.2.0' gains its
    // v, and the comma list becomes an array.
    expect(
      optionsFromEnv({
        API_PORT: '9000',
        DEV_SMS_CODE: '111111',
        DEV_SMS_RESEND_SECONDS: '5',
        DEV_FW_MASTER: '1.2.0',
        DEV_FW_FORCE: 'master,leftMotor',
        DEV_APP_LATEST_CODE: '2',
        DEV_APP_FORCE: 'true',
      }),
    ).toMatchObject({
      port: 9000,
      smsCode: '111111',
      smsResendIntervalMs: 5000,
      firmwareVersions: { master: 'v1.2.0' },
      firmwareForced: ['master', 'leftMotor'],
      appLatestCode: 2,
      appForce: true,
    });
  });

  // The pattern checks that the message points at the cause: the variable, the expected form or
  // the unknown part.
  it.each([
    [{ DEV_SMS_CODE: '12345' }, /DEV_SMS_CODE/],
    [{ DEV_FW_MASTER: 'v1.2' }, /vA\.B\.C/],
    [{ DEV_FW_FORCE: 'gearbox' }, /gearbox/],
    [{ API_PORT: 'abc' }, /API_PORT/],
    [{ DEV_APP_LATEST_CODE: '0' }, /DEV_APP_LATEST_CODE/],
    [{ DEV_SMS_RESEND_SECONDS: '-1' }, /DEV_SMS_RESEND_SECONDS/],
  ])('refuses %p', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});
