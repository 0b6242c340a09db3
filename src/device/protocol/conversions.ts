/** Byte, hex and version conversions used on both sides of the link. */

export type HexByteArray = string[];

export function toHex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

// Frames are converted on every write and notification; tables keep that cheap.
const BYTE_TO_HEX: readonly string[] = Array.from({ length: 256 }, (_, i) => toHex2(i));
const HEX_TO_BYTE: ReadonlyMap<string, number> = new Map(
  BYTE_TO_HEX.flatMap((h, i) => [
    [h, i],
    [h.toLowerCase(), i],
    ...(i < 16 ? [[h[1], i] as [string, number], [h[1].toLowerCase(), i] as [string, number]] : []),
  ]),
);

/** Value of a one- or two-digit hex text, or undefined when it is not one. */
export function hexByteValue(text: unknown): number | undefined {
  return typeof text === 'string' ? HEX_TO_BYTE.get(text) : undefined;
}

export function bytesToHexArray(bytes: ArrayLike<number>): HexByteArray {
  const out: string[] = new Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = BYTE_TO_HEX[bytes[i] & 0xff];
  return out;
}

export function hexArrayToBytes(hex: readonly string[]): Uint8Array {
  const out = new Uint8Array(hex.length);
  for (let i = 0; i < hex.length; i++)
    out[i] = HEX_TO_BYTE.get(hex[i]) ?? parseInt(hex[i], 16) & 0xff;
  return out;
}

export function hexStringsToUint16LE([lo, hi]: readonly string[]): number {
  return (parseInt(lo, 16) & 0xff) | ((parseInt(hi, 16) & 0xff) << 8);
}

export function bytesToFloat32(bytes: readonly number[]): number {
  const view = new DataView(new ArrayBuffer(4));
  for (let i = 0; i < 4; i++) view.setUint8(i, bytes[i] & 0xff);
  return view.getFloat32(0, true);
}

export function hexStringsToFloat32(hex: readonly string[]): number {
  return bytesToFloat32(hex.slice(0, 4).map((h) => parseInt(h, 16)));
}

/** Little-endian unsigned 32-bit from four byte values. */
export function bytesToUint32LE(b: readonly number[], offset = 0): number {
  return (
    ((b[offset] & 0xff) |
      ((b[offset + 1] & 0xff) << 8) |
      ((b[offset + 2] & 0xff) << 16) |
      ((b[offset + 3] & 0xff) << 24)) >>>
    0
  );
}

export function uint16LE(n: number): [number, number] {
  return [n & 0xff, (n >>> 8) & 0xff];
}

export function uint32LE(n: number): [number, number, number, number] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

/** Packs "vA.B.C" (or "A.B.C") into A:10 | B:10 | C:12 bits. */
export function versionStringToUint32(text: string): number {
  const body = text.startsWith('v') ? text.slice(1) : text;
  const parts = body.split('.');
  if (parts.length !== 3) {
    throw new Error(`Invalid version format: ${text}, expected vA.B.C`);
  }
  const [a, b, c] = parts.map((p) => {
    const n = parseInt(p, 10);
    return Number.isNaN(n) ? 0 : n;
  });
  return (((a & 1023) << 22) | ((b & 1023) << 12) | (c & 4095)) >>> 0;
}

export function versionUint32ToString(n: number): string {
  return `v${(n >>> 22) & 1023}.${(n >>> 12) & 1023}.${n & 4095}`;
}
