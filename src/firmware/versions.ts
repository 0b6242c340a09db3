/**
 * Firmware versions packed the way the device reports them:
 * major in bits 31..22, minor in 21..12, patch in 11..0.
 */

/** "v" and A.B.C in decimal. */
export function uint32ToVersionName(value: number): string {
  const n = value >>> 0;
  return `v${(n >>> 22) & 1023}.${(n >>> 12) & 1023}.${n & 4095}`;
}

function leadingNumber(piece: string | undefined): number {
  const match = /^\d+/.exec(piece ?? '');
  return match ? Number(match[0]) : 0;
}

/**
 * Packs a version name from the backend. Never fails: missing pieces and
 * pieces without leading digits count as 0, so a malformed name becomes a
 * version the device does not have rather than a crash.
 */
export function versionNameToUint32(name: string): number {
  const body = /^[vV]/.test(name) ? name.slice(1) : name;
  const [major, minor, patch] = body.split('.');
  // A field wider than its bits keeps only its low bits.
  const field = (piece: string | undefined, mask: number) => leadingNumber(piece) & mask;
  return ((field(major, 1023) << 22) | (field(minor, 1023) << 12) | field(patch, 4095)) >>> 0;
}
