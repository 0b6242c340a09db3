import type { FirmwarePart, PartRecord } from '@/firmware/parts';
import type { ServerVersions } from '@/firmware/updateDecision';
import { uint32ToVersionName, versionNameToUint32 } from '@/firmware/versions';

export interface FirmwareRow {
  part: FirmwarePart;
  label: string;
  current: string;
  available: string;
  hasUpdate: boolean;
  /** Both versions are known: only then can the row say whether it is up to date. */
  known: boolean;
}

const ROWS: readonly { part: FirmwarePart; label: string }[] = [
  { part: 0, label: '主控固件' },
  { part: 2, label: '左腿电机固件' },
  { part: 3, label: '右腿电机固件' },
];

/** One row per part; a row's update mark ignores break flags (the update list does not). */
export function firmwareRows(
  deviceVersions: PartRecord<number | null>,
  serverVersions: ServerVersions,
): FirmwareRow[] {
  return ROWS.map(({ part, label }) => {
    const device = deviceVersions[part];
    const server = serverVersions[part];
    return {
      part,
      label,
      current: device === null ? '--' : uint32ToVersionName(device),
      available: server ? server.versionName || '--' : '--',
      hasUpdate:
        device !== null && server !== null && device !== versionNameToUint32(server.versionName),
      known: device !== null && server !== null,
    };
  });
}

/** "37.5%": one decimal; "0%" before the first report. */
export function progressText(percentage: number | null): string {
  return percentage === null ? '0%' : `${percentage.toFixed(1)}%`;
}
