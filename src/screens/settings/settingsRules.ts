/** Rules of the settings screens that are not drawing. */
import { maskPhone } from '@/components/phoneNumber';
import type { UserInfo } from '@/services/backend/types';

/**
 * The account's own number as the account security screen shows it
 * ("138 **** 8001"), or null when the profile does not hold one that can be
 * masked (too short to keep anything hidden).
 */
export function shownPhone(info: UserInfo | null): string | null {
  const phone = info?.phone;
  const text =
    typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone.trim() : '';
  return text.length >= 8 ? maskPhone(text, ' ') : null;
}
