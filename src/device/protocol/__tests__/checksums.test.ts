/*
 * Pins the checksum and conversion helpers to fixed values and to properties that must hold for
 * random input. Node's zlib acts as an independent CRC-32, compared both with the one-shot call
 * and with the init, update, final chain. Version strings are checked for exact bit packing, for
 * the error text on a wrong part count, and for a lossless round trip.
 */
import * as zlib from 'node:zlib';

import * as fc from 'fast-check';

import {
  calculateCRC16FromHexArray,
  calculateCRC16Modbus,
  calculateCRC32,
  crc32Final,
  crc32Init,
  crc32Update,
} from '@/device/protocol/checksums';
import {
  bytesToFloat32,
  hexStringsToFloat32,
  hexStringsToUint16LE,
  toHex2,
  versionStringToUint32,
  versionUint32ToString,
} from '@/device/protocol/conversions';

const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));

const referenceCrc32 = (buf: Uint8Array): number => zlib.crc32(buf) >>> 0;

describe('checksums', () => {
  it('check values over "123456789"', () => {
    expect(calculateCRC16Modbus(ascii('123456789'))).toBe(0x4b37);
    expect(calculateCRC32(ascii('123456789'))).toBe(0xcbf43926);
    expect(calculateCRC16FromHexArray(['42', '97', '00', '00', '0A'])).toBe(0x7cf0);
  });

  it('CRC-32 matches zlib on random buffers, whole and in pieces', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 4096 }), fc.nat(4096), (buf, cut) => {
        const expected = referenceCrc32(buf);
        expect(calculateCRC32(buf)).toBe(expected);
        // cut can reach 4096 while the buffer is shorter, so it is capped; at the cap the second
        // piece is empty and must leave the state unchanged.
        const at = Math.min(cut, buf.length);
        const state = crc32Update(crc32Update(crc32Init(), buf.subarray(0, at)), buf.subarray(at));
        expect(crc32Final(state)).toBe(expected);
      }),
    );
  });
});

describe('conversions', () => {
  it('hex and float helpers', () => {
    expect([toHex2(0), toHex2(10), toHex2(255), toHex2(4096)]).toEqual(['00', '0A', 'FF', '1000']);
    expect(hexStringsToUint16LE(['34', '12'])).toBe(0x1234);
    expect(hexStringsToFloat32(['00', '00', 'C8', '41'])).toBe(25);
    expect(bytesToFloat32([0x00, 0x00, 0x80, 0xbf])).toBe(-1);
  });

  // A string in the second column is the expected error text. For 1.2.3 the packing is 1<<22 |
  // 2<<12 | 3 = 0x402003. A capital V is not stripped, so that part parses as 0.
  it.each<[string, number | string]>([
    ['1.2.3', 0x402003],
    ['v1.2.3', 0x402003],
    ['V1.2.3', 0x002003],
    ['v1.x.3', 0x400003],
    ['v1023.1023.4095', 0xffffffff],
    ['v1024.0.4096', 0],
    ['1.2', 'Invalid version format: 1.2, expected vA.B.C'],
    ['vv1.2.3.4', 'Invalid version format: vv1.2.3.4, expected vA.B.C'],
  ])('versionStringToUint32(%s)', (text, expected) => {
    if (typeof expected === 'string') expect(() => versionStringToUint32(text)).toThrow(expected);
    else expect(versionStringToUint32(text)).toBe(expected);
  });

  it('version strings round-trip', () => {
    expect(versionUint32ToString(0x402003)).toBe('v1.2.3');
    // The ranges are the field maxima of 10, 10 and 12 bits; anything larger would be masked and
    // could not round-trip.
    fc.assert(
      fc.property(fc.nat(1023), fc.nat(1023), fc.nat(4095), (a, b, c) => {
        const text = `v${a}.${b}.${c}`;
        expect(versionUint32ToString(versionStringToUint32(text))).toBe(text);
      }),
    );
  });
});
