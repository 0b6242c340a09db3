/** What the device tab derives from the store for display. */
import {
  estimatedDischargeToRange,
  formatMinutes,
  PROTOCOL_MODE_TO_UI,
  type UIMode,
  type UIModeId,
} from '@/device/protocol/modes';
import { uint32ToVersionName } from '@/firmware/versions';

export const SCREEN_MODES: readonly { id: UIMode; label: string }[] = [
  { id: 'comfort', label: '舒适' },
  { id: 'sport', label: '运动' },
  { id: 'damping', label: '阻尼' },
  { id: 'rest', label: '休息' },
];

export const ASSIST_LEVELS: readonly { level: number; percent: number; text: string }[] = [
  { level: 1, percent: 25, text: '25%' },
  { level: 2, percent: 50, text: '50%' },
  { level: 3, percent: 75, text: '75%' },
  { level: 4, percent: 100, text: '100%' },
];

/**
 * The screen mode of a protocol mode: "comfort" when the device has reported
 * none yet or a number without a mode; modes 1 and 3 match no button.
 */
export function selectedModeOf(modeSelection: number | null): UIModeId {
  if (modeSelection === null) return 'comfort';
  return PROTOCOL_MODE_TO_UI[modeSelection]?.id ?? 'comfort';
}

/** What a command or a panel needs: the link up, and the device on. */
export type CommandNeed = 'connected' | 'powered';

/** What the tab says when a need is missing. */
export const HINTS: Readonly<Record<CommandNeed, string>> = {
  connected: '蓝牙未连接',
  powered: '请先开启设备',
};

/** Why a panel takes no input now (the link is down, or the device is off), or null when it does. */
export function panelHint(linked: boolean, powered: boolean, action: string): string | null {
  if (!linked) return HINTS.connected;
  return powered ? null : `${HINTS.powered}以${action}`;
}

/** Said while the link is up but the device's status has not been read: what the panels show is their default. */
export const STATUS_NOT_READ = '尚未读取到设备状态，以下为默认值';

/** The level nearest to the reported assist percentage, the lower one on a tie; 0 when unknown. */
export function assistLevelOf(torqueLevel: number | null): number {
  if (torqueLevel === null) return 0;
  const value = Math.min(100, Math.max(0, torqueLevel));
  let best = ASSIST_LEVELS[0];
  for (const candidate of ASSIST_LEVELS) {
    if (Math.abs(candidate.percent - value) < Math.abs(best.percent - value)) best = candidate;
  }
  return best.level;
}

/** "Lv. 2  50%", or "Lv. --". */
export function assistLevelText(level: number): string {
  const found = ASSIST_LEVELS.find((l) => l.level === level);
  return found ? `Lv. ${found.level}  ${found.text}` : 'Lv. --';
}

/** "86%", or "--%" before the device has said. */
export function batteryText(batteryPercentage: number | null): string {
  return `${batteryPercentage ?? '--'}%`;
}

/** "31.5°C"; none before the device has said. */
export function temperatureText(temperature: number | null): string | null {
  return temperature === null ? null : `${temperature.toFixed(1)}°C`;
}

export function rangeText(estimatedDischargeTime: number | null): string {
  return estimatedDischargeTime === null
    ? '--'
    : formatMinutes(estimatedDischargeToRange(estimatedDischargeTime));
}

export function firmwareText(firmwareVersion: number | null): string | null {
  return firmwareVersion === null ? null : uint32ToVersionName(firmwareVersion);
}

export const DEFAULT_BRIGHTNESS = 50;
