/*
 * Checks the base64 code against Node's Buffer in both directions, on random arrays of up to 600
 * bytes, and then on malformed texts.
 */
import * as fc from 'fast-check';

import { base64ToBytes, bytesToBase64 } from '@/platform/ble/base64';

describe('base64', () => {
  it('encodes like Node and decodes its own output back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
  });

  it('decodes what Node encodes, with or without padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.boolean(), (bytes, stripPadding) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(base64ToBytes(stripPadding ? text.replace(/=+$/, '') : text)).toEqual(bytes);
      }),
    );
  });

  // 'Q' and 'QUJDR' leave one character over, six bits where a byte needs eight; 'QQ===' has a
  // third pad; 'QUJD-w==' uses a character outside the alphabet.
  it.each(['QQ=?', 'QUJD-w==', 'Q', 'QUJDR', 'QQ===', 'QUJD\n', 'QUJDé'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Invalid base64 value');
  });
});
