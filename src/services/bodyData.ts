/** Whether the body data onboarding collects is known: the same rule at log-in and on its screen. */
import type { UserInfo } from '@/services/backend/types';

/** A height, weight or sex that is given: not absent, not blank, not a zero. */
export function hasBodyValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && !(/^[\d.]+$/.test(text) && Number(text) === 0);
  }
  return true;
}

/** Whether the profile has the body data onboarding collects: height, weight and sex. */
export function hasBodyData(info: UserInfo | null): boolean {
  return (
    info !== null &&
    hasBodyValue(info.height) &&
    hasBodyValue(info.weight) &&
    hasBodyValue(info.sex)
  );
}
