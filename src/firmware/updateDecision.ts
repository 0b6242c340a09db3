/**
 * The backend's latest versions per part and the one rule that decides which
 * parts get new firmware.
 */
import { otaTypeToPart, toVersionList } from '@/services/backend/api';

import {
  type FirmwarePart,
  isFirmwarePart,
  type PartRecord,
  partRecord,
  UPDATE_ORDER,
} from './parts';
import { uint32ToVersionName, versionNameToUint32 } from './versions';

export interface ServerVersion {
  versionCode: number;
  versionName: string;
  isForce?: number;
}

export type ServerVersions = PartRecord<ServerVersion | null>;

export function emptyServerVersions(): ServerVersions {
  return partRecord<ServerVersion | null>(null);
}

function codeOf(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * One entry per part from a `getLatestVersion` result (one item or a list).
 * Items are matched to parts by name or by number, whichever the service
 * sends; battery items and unknown types are left out; a later item for a
 * part replaces an earlier one.
 */
export function serverVersionsFrom(
  result: unknown,
  { keepVersionCode }: { keepVersionCode: boolean },
): ServerVersions {
  const versions = emptyServerVersions();
  for (const item of toVersionList(result)) {
    const part = otaTypeToPart(item.otaType);
    if (part === null || !isFirmwarePart(part)) continue;
    versions[part] = {
      versionCode: keepVersionCode ? codeOf(item.versionCode) : 0,
      versionName: typeof item.versionName === 'string' ? item.versionName : '',
      isForce: item.isForce,
    };
  }
  return versions;
}

export interface DecisionInput {
  deviceVersions: PartRecord<number | null>;
  serverVersions: ServerVersions;
  breakFlags: PartRecord<number>;
}

/**
 * Parts that need an update, in update order: a part the device reported and
 * the backend lists needs one when the versions differ in either direction
 * (a withdrawn release is rolled back), or when an earlier transfer broke off.
 */
export function partsToUpdate({
  deviceVersions,
  serverVersions,
  breakFlags,
}: DecisionInput): FirmwarePart[] {
  return UPDATE_ORDER.filter((part) => {
    const device = deviceVersions[part];
    const server = serverVersions[part];
    if (device === null || server === null) return false;
    return device !== versionNameToUint32(server.versionName) || breakFlags[part] === 1;
  });
}

/** "左电机: v1.0.0 → v1.1.0", one line per listed part. */
export function upgradeLinesFor(
  parts: readonly FirmwarePart[],
  labels: (part: FirmwarePart) => string,
  { deviceVersions, serverVersions }: Pick<DecisionInput, 'deviceVersions' | 'serverVersions'>,
): string[] {
  return parts.map((part) => {
    const device = deviceVersions[part];
    const from = device === null ? '--' : uint32ToVersionName(device);
    return `${labels(part)}: ${from} → ${serverVersions[part]?.versionName ?? ''}`;
  });
}

export function isForced(parts: readonly FirmwarePart[], serverVersions: ServerVersions): boolean {
  return parts.some((part) => Number(serverVersions[part]?.isForce) === 1);
}
