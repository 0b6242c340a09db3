/**
 * The values a status message can sensibly carry. A frame can pass its
 * checksum and still hold nonsense (a battery at 255 %, mode 9, a temperature
 * that is not a number); such fields are set aside one by one, and the rest
 * of the message still counts.
 */
import type { DeviceData } from './parser';

type Range = readonly [number, number];

const PERCENT: Range = [0, 100];
const CELSIUS: Range = [-40, 125];

const RANGES: Readonly<Partial<Record<keyof DeviceData, Range>>> = {
  modeSelection: [0, 5],
  torqueLevel: PERCENT,
  batteryPercentage: PERCENT,
  temperature: CELSIUS,
  brightness: PERCENT,
  volume: [0, 1],
  assistTiming: PERCENT,
  batteryTemperature: CELSIUS,
  batteryHealth: PERCENT,
};

/** Texts derived from a field go with it. */
const DERIVED: Readonly<Partial<Record<keyof DeviceData, keyof DeviceData>>> = {
  modeSelection: 'modeName',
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
