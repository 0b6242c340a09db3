/** A mainland mobile number has 11 characters; the field takes no more. */
export const PHONE_LENGTH = 11;

/** The fixed country prefix in front of every phone field. */
export const PHONE_PREFIX = '+86';

export type PhoneProblem = 'empty' | 'short';

/**
 * Why a phone text cannot be used, or null when it can. Only the length is
 * checked, not the characters; a text of blanks counts as empty. Each screen
 * words the two problems its own way.
 */
export function phoneProblem(phone: string): PhoneProblem | null {
  if (phone.trim() === '') return 'empty';
  if (phone.length < PHONE_LENGTH) return 'short';
  return null;
}

/**
 * "138****8000" (or "138 **** 8000" with a blank as `gap`): the first three and
 * the last four characters. Nothing for an empty number.
 */
export function maskPhone(phone: string, gap = ''): string {
  if (phone === '') return '';
  return `${phone.slice(0, 3)}${gap}****${gap}${phone.slice(-4)}`;
}
