import { CRC16_POLYNOMIAL, CRC32_POLYNOMIAL } from './constants';

export type ByteSource = ArrayLike<number>;

// Byte-wise table of the bit loop (XOR into the low byte, eight shifts with
// 0xA001 on a carried-out one); every frame passes through it twice.
const CRC16_TABLE: Uint16Array = (() => {
  const table = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ CRC16_POLYNOMIAL : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** CRC-16/MODBUS: init 0xFFFF, reflected poly 0xA001, no final XOR. */
export function calculateCRC16Modbus(bytes: ByteSource): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) crc = (crc >>> 8) ^ CRC16_TABLE[(crc ^ bytes[i]) & 0xff];
  return crc;
}

export function calculateCRC16FromHexArray(hexArray: readonly string[]): number {
  return calculateCRC16Modbus(hexArray.map((h) => parseInt(h, 16)));
}

const CRC32_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ CRC32_POLYNOMIAL : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Running CRC-32 so large images can be checked piece by piece.
 * `crc32Update(crc32Init(), chunk)` ... `crc32Final(state)`.
 */
export function crc32Init(): number {
  return 0xffffffff;
}

export function crc32Update(state: number, bytes: ByteSource): number {
  let c = state;
  for (let i = 0; i < bytes.length; i++) c = CRC32_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c >>> 0;
}

export function crc32Final(state: number): number {
  return (state ^ 0xffffffff) >>> 0;
}

/** Standard CRC-32 (zlib / Ethernet), unsigned. */
export function calculateCRC32(bytes: ByteSource): number {
  return crc32Final(crc32Update(crc32Init(), bytes));
}
