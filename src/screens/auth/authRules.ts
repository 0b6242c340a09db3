import { HttpError } from '@/services/backend/http';
import { UserFacingError } from '@/services/errorText';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

export { maskPhone } from '@/components/phoneNumber';

/** The route parameter as one text: the first of several, '' when absent. */
export function firstParam(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** A backend failure's own text, or one the app wrote for the user; anything else gets the screen's fixed text. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof HttpError || error instanceof UserFacingError ? error.message : fallback;
}
