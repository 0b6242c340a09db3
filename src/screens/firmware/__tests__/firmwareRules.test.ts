/*
 * Pins down the texts and flags the firmware screen shows, using plain inputs without a device or
 * a rendered screen.
 */
import { serverVersionsFrom } from '@/firmware/updateDecision';
import { versionNameToUint32 } from '@/firmware/versions';

import { firmwareRows, progressText } from '../firmwareRules';

const v = versionNameToUint32;

describe('firmware screen rows', () => {
  // A null device version and an absent server answer both become placeholders, and such rows are
  // not known.
  it('before any check: "--" everywhere and nothing to update', () => {
    const rows = firmwareRows(
      { 0: null, 2: null, 3: null },
      serverVersionsFrom(undefined, { keepVersionCode: true }),
    );
    expect(rows.map((r) => [r.label, r.current, r.available, r.hasUpdate, r.known])).toEqual([
      ['主控固件', '--', '--', false, false],
      ['左腿电机固件', '--', '--', false, false],
      ['右腿电机固件', '--', '--', false, false],
    ]);
  });

  it('marks only the parts whose versions are both known and differ', () => {
    const server = serverVersionsFrom(
      [
        { otaType: 'master', versionName: 'v1.0.0' },
        { otaType: 'leftMotor', versionName: 'v1.2.0' },
      ],
      { keepVersionCode: true },
    );
    // The server list has no right motor, so part 3 stays unknown although the device reported
    // v1.0.0; only the left motor, v1.0.0 against v1.2.0, has an update.
    const rows = firmwareRows({ 0: v('v1.0.0'), 2: v('v1.0.0'), 3: v('v1.0.0') }, server);
    expect(rows.map((r) => [r.current, r.available, r.hasUpdate, r.known])).toEqual([
      ['v1.0.0', 'v1.0.0', false, true],
      ['v1.0.0', 'v1.2.0', true, true],
      ['v1.0.0', '--', false, false],
    ]);
  });

  // Null and 0 read differently: only a real number gets a decimal.
  it.each([
    [null, '0%'],
    [0, '0.0%'],
    [37.54, '37.5%'],
    [100, '100.0%'],
  ])('progress %p reads %s', (percentage, text) => {
    expect(progressText(percentage)).toBe(text);
  });
});
