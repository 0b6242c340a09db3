import type { AfterRun } from '@/firmware/manualUpdate';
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

export interface RunOutcome {
  title: string;
  ok: boolean;
  /** The failed part and its reason. */
  failure: string | null;
  /** Where the screen is with the device's versions after the run. */
  versionsText: string;
  /** Waiting for the device or reading: a spinner goes with the text. */
  pending: boolean;
}

/** What the screen says after a run: how it ended, and what it knows of the device's versions. */
export function runOutcome(after: AfterRun, linked: boolean): RunOutcome {
  const { end, versions } = after;
  let versionsText: string;
  if (versions === 'confirmed') {
    versionsText = after.restarted
      ? '设备已自动重启，并报告了新的固件版本'
      : '设备已报告新的固件版本';
  } else if (versions === 'awaitingDevice' && !linked) {
    versionsText = '等待设备重新连接后读取固件版本';
  } else if (versions === 'awaitingDevice' || versions === 'reading') {
    versionsText = '正在读取设备固件版本…';
  } else if (versions === 'read') {
    versionsText = '已重新读取设备固件版本';
  } else {
    versionsText = '设备未答复版本查询，可点击“检查固件更新”重试';
  }
  return {
    title: end.ok ? '固件升级完成' : '固件升级未完成',
    ok: end.ok,
    failure: end.ok ? null : `${end.label} 升级失败: ${end.reason}`,
    versionsText,
    pending: versions === 'awaitingDevice' || versions === 'reading',
  };
}
