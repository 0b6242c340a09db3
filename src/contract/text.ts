import { Type } from 'typebox';

/**
 * What a text the service keeps or looks up may hold. Every text field is
 * checked, so a NUL or a line break is refused the same way on every
 * database instead of being cut or failing the write.
 */

/** Control characters (NUL, line breaks, DEL, C1) and lone surrogates, which no database keeps as sent. */
export const NO_CONTROLS = '^[^\\p{Cc}\\p{Cs}]*$';

/** A free text of at most `maxLength` characters without control characters. */
export const Text = (maxLength: number) => Type.String({ maxLength, pattern: NO_CONTROLS });

export const NAME_MAX = 32;

// Line and paragraph separators, private use, tag characters, and every format character but the
// joiners that build emoji and some scripts' letters.
const NAME_FORBIDDEN =
  /[\p{Cc}\p{Cs}\p{Co}\p{Zl}\p{Zp}\u{E0000}-\u{E007F}]|(?![\u200C\u200D])\p{Cf}/u;
const MARKUP = /[<>]/;
// Letters, digits, punctuation and symbols draw something, except the blanks among them
// (Hangul fillers, the braille blank); marks such as a variation selector only change a neighbour.
const VISIBLE = /(?![\u115F\u1160\u2800\u3164\uFFA0])[\p{L}\p{N}\p{P}\p{S}]/u;

/** A person's name as the profile shows it: something visible, nothing that hides or breaks a line. */
export const UserName = Type.Refine(
  Type.Refine(
    Type.Refine(
      Type.String({ maxLength: NAME_MAX }),
      (name) => !NAME_FORBIDDEN.test(name),
      () => '参数 userName 含有不允许的字符',
    ),
    (name) => !MARKUP.test(name),
    () => '参数 userName 不能含有 < 或 >',
  ),
  (name) => VISIBLE.test(name),
  () => '参数 userName 不能为空',
);

/** A day of the calendar "YYYY-MM-DD" (no 31 February, 29 February only in leap years). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  // Not Date.UTC: it reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export const DATE_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$';
export const DATE_TIME_PATTERN =
  '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01]) ([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d$';

/** A local day as the phone writes it. */
export const Day = (field: string) =>
  Type.Refine(
    Type.String({ pattern: DATE_PATTERN }),
    isCalendarDay,
    () => `参数 ${field} 不是有效日期`,
  );

/** A local date and time as the phone writes it ("YYYY-MM-DD HH:mm:ss"). */
export const DateTime = (field: string) =>
  Type.Refine(
    Type.String({ pattern: DATE_TIME_PATTERN }),
    isCalendarDay,
    () => `参数 ${field} 不是有效日期`,
  );

/** A time the app leaves empty when it does not apply (the end of a running session). */
export const DateTimeOrEmpty = (field: string) =>
  Type.Refine(
    Type.String({ pattern: `^$|${DATE_TIME_PATTERN}` }),
    (text) => text === '' || isCalendarDay(text),
    () => `参数 ${field} 不是有效日期`,
  );
