/*
 * Checks how device versions, backend versions and break flags turn into the list of parts to
 * update. Backend items first go through serverVersionsFrom, whose result feeds partsToUpdate,
 * isForced and upgradeLinesFor. The functions are called directly on plain data, with no device or
 * store.
 */
import type { LatestVersionItem } from '@/services/backend/types';

import type { PartRecord } from '../parts';
import { isForced, partsToUpdate, serverVersionsFrom, upgradeLinesFor } from '../updateDecision';
import { versionNameToUint32 } from '../versions';

const v = versionNameToUint32;
/**
 * Arguments stand for parts 0, 2 and 3 in that order; null means the device gave no answer for
 * that part.
 */
const device = (d0: string | null, d2: string | null, d3: string | null) => ({
  0: d0 === null ? null : v(d0),
  2: d2 === null ? null : v(d2),
  3: d3 === null ? null : v(d3),
});
/**
 * The version code 7 matches no packed name, so a comparison that used it by mistake would offer
 * parts whose versions are equal.
 */
const item = (otaType: LatestVersionItem['otaType'], versionName: string, isForce = 0) => ({
  otaType,
  versionName,
  versionCode: 7,
  isForce,
});
const noBreak: PartRecord<number> = { 0: 0, 2: 0, 3: 0 };

describe('update decision', () => {
  // Any difference counts, not only a newer version: v1.1.9 is offered to a device on v1.2.0.
  // Motors come before the main controller, whatever the order of the items.
  it.each([
    {
      what: 'equal versions, the left motor with a break flag: only the left motor',
      deviceVersions: device('v1.0.0', 'v1.0.0', 'v1.0.0'),
      latest: [item('master', 'v1.0.0'), item('leftMotor', 'v1.0.0'), item('rightMotor', 'v1.0.0')],
      breakFlags: { 0: 0, 2: 1, 3: 0 },
      parts: [2],
      forced: false,
    },
    {
      what: 'a server version older than the device: offered as well',
      deviceVersions: device('v1.2.0', 'v1.0.0', 'v1.0.0'),
      latest: [item('master', 'v1.1.9'), item('leftMotor', 'v1.0.0'), item('rightMotor', 'v1.0.0')],
      breakFlags: noBreak,
      parts: [0],
      forced: false,
    },
    {
      what: 'all three differ, a battery item among them: motors first, the battery ignored',
      deviceVersions: device('v1.0.0', 'v1.0.0', 'v1.0.0'),
      latest: [
        item('master', 'v1.1.0'),
        item('battery', 'v9.0.0', 1),
        item('leftMotor', 'v1.1.0'),
        item('rightMotor', 'v1.1.0'),
      ],
      breakFlags: noBreak,
      parts: [2, 3, 0],
      forced: false,
    },
    {
      what: 'forced on the right motor only: the offer is forced',
      deviceVersions: device('v1.0.0', 'v1.0.0', 'v1.0.0'),
      latest: [item('master', 'v1.1.0'), item('rightMotor', 'v1.1.0', 1)],
      breakFlags: noBreak,
      parts: [3, 0],
      forced: true,
    },
    {
      what: 'a part the device did not answer for, or the backend does not list, is left alone',
      deviceVersions: device(null, 'v1.0.0', 'v1.0.0'),
      latest: [item('master', 'v2.0.0'), item('leftMotor', 'v2.0.0')],
      breakFlags: { 0: 0, 2: 0, 3: 1 },
      parts: [2],
      forced: false,
    },
    {
      what: 'parts given by number, one item instead of a list, a later item replacing an earlier one',
      deviceVersions: device('v1.0.0', 'v1.0.0', 'v1.0.0'),
      latest: [item(2, 'v1.0.0'), item('2', 'v1.0.1')],
      breakFlags: noBreak,
      parts: [2],
      forced: false,
    },
  ])('$what', ({ deviceVersions, latest, breakFlags, parts, forced }) => {
    const serverVersions = serverVersionsFrom(latest, { keepVersionCode: false });
    // A break flag alone is not enough: part 3 has one in the fifth row but is left out, as the
    // backend does not list it.
    const list = partsToUpdate({ deviceVersions, serverVersions, breakFlags });
    expect(list).toEqual(parts);
    // Only listed parts can force the offer; the battery item with isForce 1 leaves it unforced.
    expect(isForced(list, serverVersions)).toBe(forced);
  });

  it('keeps or drops the version code as the controller asks; one item counts as a list', () => {
    // The code arrives as text and must come out as a number: 4198400 is 1 << 22 plus 1 << 12,
    // which is v1.1.0 packed.
    const one = { otaType: 'master', versionName: 'v1.1.0', versionCode: '4198400' };
    expect(serverVersionsFrom(one, { keepVersionCode: true })[0]).toMatchObject({
      versionCode: 4198400,
      versionName: 'v1.1.0',
    });
    expect(serverVersionsFrom(one, { keepVersionCode: false })[0]?.versionCode).toBe(0);
    // A missing code or name becomes 0 or an empty string, so the part still has an entry, unlike
    // a part that is not listed, which is null.
    expect(serverVersionsFrom({ otaType: 'master' }, { keepVersionCode: true })[0]).toEqual({
      versionCode: 0,
      versionName: '',
      isForce: undefined,
    });
    expect(serverVersionsFrom(undefined, { keepVersionCode: true })).toEqual({
      0: null,
      2: null,
      3: null,
    });
  });

  it('writes one line per listed part', () => {
    const deviceVersions = device('v1.0.0', 'v1.0.3', null);
    const serverVersions = serverVersionsFrom(
      [item('master', 'v1.1.0'), item('leftMotor', 'v1.1.0')],
      { keepVersionCode: false },
    );
    // Lines follow the given list, not the part numbers. The label array is indexed by part
    // number, so the unused index 1 needs a filler.
    expect(
      upgradeLinesFor([2, 0], (p) => ['主控', '', '左电机'][p], { deviceVersions, serverVersions }),
    ).toEqual(['左电机: v1.0.3 → v1.1.0', '主控: v1.0.0 → v1.1.0']);
  });
});
