/** Values of the onboarding screens: the profile step's rows and the body index conversions. */
import type { UserInfo } from '@/services/backend/types';
import { hasBodyValue } from '@/services/bodyData';

export type OnboardingGender = '男性' | '女性';
export const ONBOARDING_GENDERS: readonly OnboardingGender[] = ['男性', '女性'];

/**
 * Null stands for "not given", which keeps the step incomplete; height and weight are the plain
 * number as text, without a unit.
 */
export interface BodyValues {
  height: string | null;
  weight: string | null;
  gender: OnboardingGender | null;
}

/** A stored height or weight as the row shows it; 0 counts as none, as it does at log-in. */
function text(value: unknown): string | null {
  if (!hasBodyValue(value)) return null;
  // NaN and the infinities fail this test and, not being strings either, come out as null below.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : null;
}

/**
 * Case does not matter, and both the English and the Chinese words are accepted. Anything else
 * gives null instead of a default, so the user has to choose.
 */
export function genderFromSex(sex: unknown): OnboardingGender | null {
  if (typeof sex !== 'string') return null;
  const lower = sex.toLowerCase();
  if (lower === 'male' || lower === '男') return '男性';
  if (lower === 'female' || lower === '女') return '女性';
  return null;
}

/** The profile step pre-filled from the cached record. */
export function bodyValuesFrom(info: UserInfo | null): BodyValues {
  return {
    height: text(info?.height),
    weight: text(info?.weight),
    gender: genderFromSex(info?.sex),
  };
}

export function isComplete(values: BodyValues): boolean {
  return values.height !== null && values.weight !== null && values.gender !== null;
}

/**
 * Where the profile step's wheels open without a value. These are starting points only: they count
 * as given once the user confirms them.
 */
export const PROFILE_START = { height: '160', weight: '60' } as const;

export type UnitSystem = 'metric' | 'imperial';

const CM_PER_INCH = 2.54;
const LB_PER_KG = 2.205;

/** Halves upwards, also for the float noise of a division (66.0 × 2.54 = 167.64). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

function oneDecimal(value: number): string {
  // Scales by ten, rounds and scales back: 66.929 becomes 669.29, then 669, then "66.9". `toFixed`
  // keeps the zero of a whole number, as in "66.0".
  return (roundHalfUp(value * 10) / 10).toFixed(1);
}

export function heightText(cm: number, units: UnitSystem): string {
  return units === 'metric' ? `${cm} cm` : `${oneDecimal(cm / CM_PER_INCH)} in`;
}

export function weightText(kg: number, units: UnitSystem): string {
  return units === 'metric' ? `${kg} kg` : `${oneDecimal(kg * LB_PER_KG)} lb`;
}

/**
 * Both ends are included, hence the + 1; the entry at index i is `from + i`. `steps(100, 260,
 * false)` gives 161 entries, "100" to "260".
 */
function steps(from: number, to: number, decimals: boolean): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) =>
    decimals ? (from + i).toFixed(1) : String(from + i),
  );
}

export const HEIGHT_WHEEL: Record<UnitSystem, readonly string[]> = {
  metric: steps(100, 260, false),
  imperial: steps(31, 175, true),
};
export const WEIGHT_WHEEL: Record<UnitSystem, readonly string[]> = {
  metric: steps(20, 170, false),
  imperial: steps(44, 344, true),
};

export function heightSheetTitle(units: UnitSystem): string {
  return units === 'metric' ? '身高 (cm)' : '身高 (in)';
}

export function weightSheetTitle(units: UnitSystem): string {
  return units === 'metric' ? '体重 (kg)' : '体重 (lb)';
}

/** The wheel's selected value for a held height (cm). */
export function heightWheelValue(cm: number | null, units: UnitSystem): string {
  if (units === 'metric') return String(cm ?? 170);
  // The fallback is the metric default of 170 cm in inches, so change the two together.
  return cm === null ? '66.9' : oneDecimal(cm / CM_PER_INCH);
}

export function weightWheelValue(kg: number | null, units: UnitSystem): string {
  if (units === 'metric') return String(kg ?? 65);
  // 65 kg × 2.205 = 143.325, the metric default in pounds.
  return kg === null ? '143.3' : oneDecimal(kg * LB_PER_KG);
}

/** A chosen height entry held as whole centimetres. */
export function heightFromEntry(entry: string, units: UnitSystem): number {
  const value = Number(entry);
  return units === 'metric' ? value : roundHalfUp(value * CM_PER_INCH);
}

/**
 * The counterpart for weight divides: "143.0" gives 64.85 and is held as 65 kg.
 */
export function weightFromEntry(entry: string, units: UnitSystem): number {
  const value = Number(entry);
  return units === 'metric' ? value : roundHalfUp(value / LB_PER_KG);
}
