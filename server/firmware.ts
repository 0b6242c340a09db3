import { OtaTypeName } from '../src/contract';

/** The device parts by number, as the service names them: the contract's list, in its order. */
export const OTA_TYPE_NAMES: readonly OtaTypeName[] = OtaTypeName.anyOf.map((name) => name.const);

export interface FirmwareRelease {
  otaType: OtaTypeName;
  versionName: string;
  versionCode: number;
  isForce: 0 | 1;
}

const VERSION_PATTERN = /^v(\d+)\.(\d+)\.(\d+)$/;

/**
 * A.B.C packed as the device reports it. Stricter than the app's reader: a
 * release the service hands out must be well formed and must fit the fields.
 */
export function packVersion(versionName: string): number {
  const match = VERSION_PATTERN.exec(versionName);
  if (!match) throw new Error(`固件版本格式不正确（应为 vA.B.C）: ${versionName}`);
  const [a, b, c] = match.slice(1).map(Number);
  if (a > 1023 || b > 1023 || c > 4095) throw new Error(`固件版本超出范围: ${versionName}`);
  // A in bits 31..22, B in 21..12, C in 11..0.
  return ((a << 22) | (b << 12) | c) >>> 0;
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The image of a release: deterministic bytes (same part and version, same
 * image), 32 to 48 KiB. The device only checks the CRC-32 the app sends with
 * it, so the content itself carries no meaning.
 */
export function buildImage(otaType: OtaTypeName, versionName: string): Buffer {
  let state = fnv1a(`${otaType}:${versionName}`) || 1;
  const size = 32 * 1024 + (state % (16 * 1024));
  const image = Buffer.alloc(size);
  for (let i = 0; i < size; i++) {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    image[i] = state & 0xff;
  }
  return image;
}

export class FirmwareCatalog {
  private readonly releases: FirmwareRelease[];
  private readonly images = new Map<OtaTypeName, Buffer>();

  constructor(versions: Partial<Record<OtaTypeName, string>>, forced: readonly OtaTypeName[]) {
    this.releases = OTA_TYPE_NAMES.map((otaType) => {
      const versionName = versions[otaType] ?? 'v1.0.0';
      return {
        otaType,
        versionName,
        versionCode: packVersion(versionName),
        isForce: forced.includes(otaType) ? 1 : 0,
      };
    });
  }

  latest(): FirmwareRelease[] {
    return this.releases.map((release) => ({ ...release }));
  }

  image(otaType: OtaTypeName): { release: FirmwareRelease; bytes: Buffer } {
    const release = this.releases.find((r) => r.otaType === otaType);
    if (!release) throw new Error(`unknown part ${otaType}`);
    let bytes = this.images.get(otaType);
    if (!bytes) {
      bytes = buildImage(otaType, release.versionName);
      this.images.set(otaType, bytes);
    }
    return { release, bytes };
  }
}
