/**
 * The values a status message can carry by what its fields mean. A frame can
 * pass its checksum and still hold nonsense (a battery at 255 %, a temperature
 * that is not a number); such fields are set aside one by one, and the rest of
 * the message still counts. Only what the fields' meaning bounds is checked:
 * percentages, and temperatures that must be finite numbers. Any mode number is one
 * the device may report (6 and above read as "松脱模式").
 */
import type { DeviceData } from './parser';

type Range = readonly [number, number];

const PERCENT: Range = [0, 100];
const ANY_NUMBER: Range = [-Infinity, Infinity];

const RANGES: Readonly<Partial<Record<keyof DeviceData, Range>>> = {
  torqueLevel: PERCENT,
  batteryPercentage: PERCENT,
  temperature: ANY_NUMBER,
  brightness: PERCENT,
  assistTiming: PERCENT,
  batteryTemperature: ANY_NUMBER,
  batteryHealth: PERCENT,
};

/** Texts derived from a field go with it. */
const DERIVED: Readonly<Partial<Record<keyof DeviceData, keyof DeviceData>>> = {
  torqueLevel: 'torqueText',
};

export interface SaneStatus {
  record: DeviceData;
  /** "field=value" of each field set aside, in table order. */
  rejected: string[];
}

export function saneStatus(record: DeviceData): SaneStatus {
  const rejected: string[] = [];
  let kept: DeviceData = record;
  for (const [field, [low, high]] of Object.entries(RANGES) as [keyof DeviceData, Range][]) {
    const value = record[field];
    if (typeof value !== 'number') continue;
    if (Number.isFinite(value) && value >= low && value <= high) continue;
    rejected.push(`${field}=${value}`);
    if (kept === record) kept = { ...record };
    delete kept[field];
    const derived = DERIVED[field];
    if (derived) delete kept[derived];
  }
  return { record: kept, rejected };
}
