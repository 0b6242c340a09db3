/**
 * The figures the device changes by itself, report after report (charge,
 * range, heat): each piece reads the text it draws, so a report redraws only
 * the piece whose text changed, and the rest of the tab not at all.
 */
import { useBLEStore } from '@/stores/useBLEStore';

import { batteryText, rangeText, temperatureText } from './deviceRules';

export function useBatteryText(): string {
  return useBLEStore((s) => batteryText(s.batteryPercentage));
}

export function useRangeText(): string {
  return useBLEStore((s) => rangeText(s.estimatedDischargeTime));
}

export function useTemperatureText(): string | null {
  return useBLEStore((s) => temperatureText(s.temperature));
}
