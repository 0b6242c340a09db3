/**
 * The figures the device changes by itself, report after report (charge,
 * range, heat), as the texts drawn: a report that leaves a text as it was
 * draws nothing again.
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

/** Whether the device has reported its temperature (the panel shows only then). */
export function useTemperatureKnown(): boolean {
  return useBLEStore((s) => s.temperature !== null);
}
