/*
 * Checks the packing of version names into unsigned 32-bit numbers: 10 bits, 10 bits, then 12
 * bits. A table pins irregular names, and a property test round-trips the full range of each
 * field.
 */
import * as fc from 'fast-check';

import { versionStringToUint32 } from '@/device/protocol/conversions';

import { uint32ToVersionName, versionNameToUint32 } from '../versions';

describe('firmware versions', () => {
  // An unreadable field counts as 0, so v1.x.7 keeps its 1 and 7. Fields past their range wrap:
  // 1024 and 4096 both become 0.
  it.each([
    ['v1.2.3', (1 << 22) | (2 << 12) | 3],
    ['V1.2.3', (1 << 22) | (2 << 12) | 3],
    ['1.2.3', (1 << 22) | (2 << 12) | 3],
    ['v2.5', (2 << 22) | (5 << 12)],
    ['v3', 3 << 22],
    ['v1.2.3-beta', (1 << 22) | (2 << 12) | 3],
    ['v1.x.7', (1 << 22) | 7],
    ['release', 0],
    ['', 0],
    ['vv1.0.0', 0],
    ['v1023.1023.4095', 0xffffffff],
    ['v1024.0.4096', 0],
  ])('%s packs to %i', (name, packed) => {
    expect(versionNameToUint32(name)).toBe(packed >>> 0);
  });

  it('unpacks and packs back every version, and agrees with the frame codec', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1023 }),
        fc.integer({ min: 0, max: 1023 }),
        fc.integer({ min: 0, max: 4095 }),
        (a, b, c) => {
          const name = `v${a}.${b}.${c}`;
          const packed = versionNameToUint32(name);
          expect(uint32ToVersionName(packed)).toBe(name);
          expect(packed).toBe(versionStringToUint32(name));
        },
      ),
    );
  });
});
