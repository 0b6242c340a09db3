/** The firmware parts' view of what the link's version book holds. */
import type { VersionBook } from '@/device/link/versionQueries';

import { FIRMWARE_PARTS, type PartRecord, partRecord } from './parts';

export interface DeviceVersionBook {
  deviceVersions: PartRecord<number | null>;
  breakFlags: PartRecord<number>;
  resumePoints: PartRecord<number>;
}

export function firmwareBook({ parts }: VersionBook): DeviceVersionBook {
  const book: DeviceVersionBook = {
    deviceVersions: partRecord<number | null>(null),
    breakFlags: partRecord(0),
    resumePoints: partRecord(0),
  };
  for (const part of FIRMWARE_PARTS) {
    const report = parts[part];
    if (!report) continue;
    book.deviceVersions[part] = report.firmwareVersion;
    book.breakFlags[part] = report.hasBreak ?? 0;
    book.resumePoints[part] = report.currentSeq ?? 0;
  }
  return book;
}

/** The same versions, the same record: a screen compares them to know whether to draw again. */
export function sameVersions(a: PartRecord<number | null>, b: PartRecord<number | null>): boolean {
  return FIRMWARE_PARTS.every((part) => a[part] === b[part]);
}
