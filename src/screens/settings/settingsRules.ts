/** Rules of the settings screens that are not drawing. */
import { maskPhone } from '@/components/phoneNumber';

/**
 * The account's own number as the account security screen shows it
 * ("138 **** 8001"), or null for a value that is no number that can be
 * masked (absent, or too short to keep anything hidden).
 */
export function shownPhone(phone: unknown): string | null {
  const text =
    typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone.trim() : '';
  return text.length >= 8 ? maskPhone(text, ' ') : null;
}
