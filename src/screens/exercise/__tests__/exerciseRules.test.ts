/*
 * Checks the pure rules behind the exercise screen: texts for time and mode, figures worked out
 * from a step count, seconds credited per mode, and the body of a report. They build on one
 * another, as buildSubmitBody takes steps, elapsed time and the list that countModeSecond grows,
 * and turns them into distance, stride and speed. Nothing is shared but the constant `device`,
 * `start` and `now`, which no test changes, so the order of the tests does not matter.
 */
import {
  buildSubmitBody,
  climbMetres,
  countModeSecond,
  distanceKm,
  formatDate,
  formatDateTime,
  formatTime,
  modeLabel,
  shownSpeed,
  type DeviceReading,
} from '../exerciseRules';

const device: DeviceReading = {
  isConnected: true,
  powerIndicator: 1,
  batteryPercentage: 80,
  devicePower: 15000,
  // The device's running counter: a session reports its own steps, never this.
  stepCount: 51_234,
  modeSelection: 2,
  deviceSNStr: 'SN-1',
  deviceSN: 42,
};
/**
 * Month 2 is March, as Date counts months from 0. `now` lies 600 s after `start`, which matches
 * the elapsed time in the report cases.
 */
const start = new Date(2025, 2, 7, 9, 5, 3);
const now = new Date(2025, 2, 7, 9, 15, 3);

describe('formats', () => {
  // Hours neither wrap at a day nor stop at two digits: 360000 s is 100:00:00. 3725 s splits into
  // 3600 + 2 × 60 + 5.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('formatTime(%s) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it('writes dates and times with padded parts in local time', () => {
    // One minute before midnight shows that the local day is used; a date taken in UTC would
    // already be the 6th in zones behind it.
    expect(formatDate(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(formatDateTime(new Date(2025, 0, 5, 7, 8, 9))).toBe('2025-01-05 07:08:09');
  });

  // A mode not yet known reads like mode 0, while a number without a name, such as 1 or 3, is
  // shown as that number.
  it.each([
    [null, '舒适模式'],
    [0, '舒适模式'],
    [2, '运动模式'],
    [4, '阻尼模式'],
    [5, '休息模式'],
    [1, '模式1'],
    [3, '模式3'],
  ])('mode %s reads %s', (mode, label) => {
    expect(modeLabel(mode)).toBe(label);
  });
});

describe('figures from the step count', () => {
  // Metres are rounded before kilometres are. 6 steps are 4.2 m, so 4 m and 0.00 km; 14285 steps
  // are 9999.5 m, so 10000 m and 10 km. The climb is a hundredth of the steps, rounded: 142.85
  // gives 143.
  it.each([
    // steps, km (two decimals), climb
    [null, 0, 0],
    [0, 0, 0],
    [6, 0, 0],
    // 4.9 m are the 5 m a report carries: half of 0.01 km, rounded up as the statistics round it
    [7, 0.01, 0],
    [100, 0.07, 1],
    [1000, 0.7, 10],
    [14_285, 10, 143],
  ])('%s steps: %s km, %s m climbed', (steps, km, climb) => {
    expect(distanceKm(steps)).toBe(km);
    expect(climbMetres(steps)).toBe(climb);
  });

  it('shows no speed for the first minute, then km over time to one decimal', () => {
    // 0.7 km in 59 s would read as more than 42 km/h. The first minute is held at 0 because so
    // short a time makes the figure meaningless.
    expect(shownSpeed(0.7, 59)).toBe(0);
    // a minute's walk at 100 steps a minute
    expect(shownSpeed(distanceKm(100), 60)).toBe(4.2);
    expect(shownSpeed(0.7, 600)).toBe(4.2);
    // No time and no distance must give 0 and not the NaN of a division by zero.
    expect(shownSpeed(0, 0)).toBe(0);
  });

  it('credits each counted second to the mode the device is in, in mode order', () => {
    // Six seconds go in and five are credited, as the one with an unknown mode belongs to no
    // entry. The result is sorted by mode number although mode 2 came first.
    const seconds = [2, 2, null, 0, 5, 0].reduce(countModeSecond, []);
    expect(seconds).toEqual([
      { mode: 0, seconds: 2 },
      { mode: 2, seconds: 2 },
      { mode: 5, seconds: 1 },
    ]);
  });
});

describe('buildSubmitBody', () => {
  // Covers the four shapes of a report. Without a start time the body takes `now` for both its
  // date and its start.
  it.each`
    case                       | final    | elapsed | sessionId | startTime
    ${'first report'}          | ${false} | ${0}    | ${''}     | ${start}
    ${'periodic, with the id'} | ${false} | ${600}  | ${'ex-1'} | ${start}
    ${'final'}                 | ${true}  | ${600}  | ${'ex-1'} | ${start}
    ${'no start time'}         | ${false} | ${0}    | ${''}     | ${null}
  `('$case', ({ final, elapsed, sessionId, startTime }) => {
    const body = buildSubmitBody({
      device,
      steps: 1000,
      elapsedSeconds: elapsed,
      modeSeconds:
        elapsed > 0
          ? [
              { mode: 0, seconds: 20 },
              { mode: 2, seconds: elapsed - 20 },
            ]
          : [],
      sessionId,
      startTime,
      now,
      final,
    });
    const from = startTime ?? now;
    // 1000 steps are 700 m, and 700 m in 600 s is 4.2 km/h. The one average also fills max and
    // min.
    const speed = elapsed > 0 ? 4.2 : 0;
    // Of `currentTime` and `endTime` exactly one is filled: the end time in the final report, the
    // current time in the others. The breakdown is left out altogether when no mode second was
    // counted.
    expect(body).toEqual({
      date: formatDate(from),
      deviceSN: 'SN-1',
      distance: 700,
      startTime: formatDateTime(from),
      steps: 1000,
      totalSeconds: elapsed,
      averageStride: 70,
      batteryPercentage: 80,
      devicePower: 15000,
      exerciseSessionId: sessionId,
      ...(elapsed > 0
        ? {
            modeTimeBreakdown: [
              { mode: 0, seconds: 20 },
              { mode: 2, seconds: elapsed - 20 },
            ],
          }
        : {}),
      speed: { average: speed, max: speed, min: speed },
      currentTime: final ? '' : '2025-03-07 09:15:03',
      endTime: final ? '2025-03-07 09:15:03' : '',
    });
  });

  it('leaves out what the device has not told and falls back on the numeric serial', () => {
    const body = buildSubmitBody({
      device: {
        ...device,
        batteryPercentage: null,
        devicePower: null,
        modeSelection: null,
        stepCount: null,
        deviceSNStr: null,
      },
      steps: 0,
      elapsedSeconds: 30,
      modeSeconds: [],
      sessionId: '',
      startTime: start,
      now,
      final: false,
    });
    // toEqual would let a key with the value undefined pass. These checks demand that the key
    // itself is absent.
    expect(body).not.toHaveProperty('batteryPercentage');
    expect(body).not.toHaveProperty('devicePower');
    expect(body).not.toHaveProperty('modeTimeBreakdown');
    // No steps give a stride of 0, not a division by zero. The serial becomes the number 42
    // written as text, since the text serial is null.
    expect(body).toMatchObject({ deviceSN: '42', steps: 0, distance: 0, averageStride: 0 });
    // An empty text serial is passed over just like null, and with no number to fall back on the
    // field is an empty string.
    expect(
      buildSubmitBody({
        device: { ...device, deviceSNStr: '', deviceSN: null },
        steps: 0,
        elapsedSeconds: 0,
        modeSeconds: [],
        sessionId: '',
        startTime: start,
        now,
        final: false,
      }).deviceSN,
    ).toBe('');
  });

  it('keeps the reported power when it is 0 or negative', () => {
    const body = buildSubmitBody({
      device: { ...device, devicePower: 0, batteryPercentage: 0 },
      steps: 0,
      elapsedSeconds: 1,
      modeSeconds: [],
      sessionId: '',
      startTime: start,
      now,
      final: false,
    });
    // 0 is a reading and null is none. A rule that tested for truthiness would drop both fields
    // here.
    expect(body).toMatchObject({ devicePower: 0, batteryPercentage: 0 });
  });
});
