/**
 * What a kept value must look like, checked on every request that writes one
 * and on every record taken in from an older data file. Each rule gives the
 * parameter message of the refusal, or null when the value is fine.
 */

// Control characters, lone surrogates, and the marks that turn text around.
const FORBIDDEN = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
// What draws nothing: spaces, format characters (zero-width ones among them) and the Hangul fillers.
const INVISIBLE = /[\s\p{Z}\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;
const MARKUP = /[<>]/;

export const NAME_MAX = 32;

export function userNameProblem(name: string): string | null {
  if (name.length > NAME_MAX) return '参数 userName 过长';
  if (FORBIDDEN.test(name)) return '参数 userName 含有不允许的字符';
  if (MARKUP.test(name)) return '参数 userName 不能含有 < 或 >';
  if (name.replace(INVISIBLE, '') === '') return '参数 userName 不能为空';
  return null;
}

/** "YYYYMMDD" names a day of the calendar (no 31 February, 29 February only in leap years). */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{8}$/.test(text)) return false;
  const [year, month, day] = [text.slice(0, 4), text.slice(4, 6), text.slice(6)].map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A birthday from 1 January 1900 up to `today` ("YYYY-MM-DD"). */
export function birthdayProblem(birthday: string, today: string): string | null {
  if (!/^\d{8}$/.test(birthday)) return '参数 birthday 格式不正确';
  if (birthday < '19000101' || birthday > today.replace(/-/g, '')) {
    return '参数 birthday 超出范围';
  }
  return isCalendarDay(birthday) ? null : '参数 birthday 不是有效日期';
}

export const HEIGHT_RANGE = { min: 30, max: 300 };
export const WEIGHT_RANGE = { min: 10, max: 500 };

/** Centimetres or kilograms, in range, to one decimal place at most. */
export function measureProblem(
  name: 'height' | 'weight',
  value: number,
  range: { min: number; max: number },
): string | null {
  if (!Number.isFinite(value)) return `参数 ${name} 必须是数字`;
  if (value < range.min || value > range.max) return `参数 ${name} 超出范围`;
  if (Math.abs(value * 10 - Math.round(value * 10)) > 1e-6) {
    return `参数 ${name} 最多保留一位小数`;
  }
  return null;
}

/** An exercise starts on the day it is reported under. */
export function startTimeProblem(date: string, startTime: string): string | null {
  return startTime.slice(0, 10) === date ? null : '参数 startTime 与 date 不是同一天';
}
