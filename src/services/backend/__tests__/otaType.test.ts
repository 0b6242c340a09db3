/*
 * Checks how the backend's names for the device parts are matched to the part numbers 0 to 3 and
 * back, and how a version reply is sorted by part. Names, numbers and numeric strings lead to the
 * same part, and unknown values give null, which keeps their items out of the sorted result.
 */
import { latestVersionsByPart, otaTypeToPart, partToOtaType } from '../otaType';

describe('otaType matching', () => {
  it.each([
    ['master', 0],
    ['battery', 1],
    ['leftMotor', 2],
    ['rightMotor', 3],
    [0, 0],
    [3, 3],
    ['2', 2],
    [' rightMotor ', 3],
    ['', null],
    ['LeftMotor', null],
    [4, null],
    [-1, null],
    [1.5, null],
    [undefined, null],
    [null, null],
  ])('%p is part %p', (otaType, part) => {
    expect(otaTypeToPart(otaType)).toBe(part);
  });

  // 4 and -1 are no parts, yet a download needs some name, so both fall back to `master`.
  it('names a part for the download, the main controller for anything else', () => {
    expect([0, 1, 2, 3, 4, -1].map(partToOtaType)).toEqual([
      'master',
      'battery',
      'leftMotor',
      'rightMotor',
      'master',
      'master',
    ]);
  });

  it('reads one item or a list; a later item for a part replaces an earlier one', () => {
    expect(latestVersionsByPart({ otaType: 'master', versionName: 'v1.0.0' })).toEqual({
      0: { otaType: 'master', versionName: 'v1.0.0' },
    });
    // The number 2 and `leftMotor` mean the same part, so the later v1.1.0 wins. `gearbox` and the
    // null item are skipped without an error.
    const byPart = latestVersionsByPart([
      { otaType: 2, versionName: 'v1.0.0' },
      { otaType: 'leftMotor', versionName: 'v1.1.0' },
      { otaType: 'gearbox', versionName: 'v9.0.0' },
      null,
      { otaType: '3', versionName: 'v2.0.0' },
    ]);
    expect(byPart).toEqual({
      2: { otaType: 'leftMotor', versionName: 'v1.1.0' },
      3: { otaType: '3', versionName: 'v2.0.0' },
    });
    expect(latestVersionsByPart(undefined)).toEqual({});
  });
});
