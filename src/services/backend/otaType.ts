import type { LatestVersionItem, OtaTypeName } from '@/contract';

/** Device part numbers: 0 main controller, 1 battery, 2 left motor, 3 right motor. */
export type DevicePart = 0 | 1 | 2 | 3;

/** Backend names of the device parts, indexed by part number. */
export const OTA_TYPE_NAMES: readonly OtaTypeName[] = [
  'master',
  'battery',
  'leftMotor',
  'rightMotor',
];

/**
 * The device part an `otaType` stands for. The service has named parts
 * ("leftMotor") and, in some replies, given their numbers (2, "2"); both are
 * understood. Anything else is null.
 */
export function otaTypeToPart(otaType: unknown): DevicePart | null {
  if (typeof otaType === 'number') {
    return Number.isInteger(otaType) && otaType >= 0 && otaType <= 3
      ? (otaType as DevicePart)
      : null;
  }
  if (typeof otaType !== 'string') return null;
  const text = otaType.trim();
  const index = OTA_TYPE_NAMES.indexOf(text as OtaTypeName);
  if (index >= 0) return index as DevicePart;
  return /^[0-3]$/.test(text) ? (Number(text) as DevicePart) : null;
}

/** The backend name of a part number; the main controller for any other number. */
export function partToOtaType(part: number): OtaTypeName {
  return OTA_TYPE_NAMES[part] ?? 'master';
}

/** A `getLatestVersion` result as a list: one item counts as a list of one. */
export function toVersionList(result: unknown): LatestVersionItem[] {
  const items = Array.isArray(result)
    ? result
    : result === undefined || result === null
      ? []
      : [result];
  return items.filter(
    (item): item is LatestVersionItem =>
      typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** The latest version per device part; a later item for the same part replaces an earlier one. */
export function latestVersionsByPart(
  result: unknown,
): Partial<Record<DevicePart, LatestVersionItem>> {
  const byPart: Partial<Record<DevicePart, LatestVersionItem>> = {};
  for (const item of toVersionList(result)) {
    const part = otaTypeToPart(item.otaType);
    if (part !== null) byPart[part] = item;
  }
  return byPart;
}
