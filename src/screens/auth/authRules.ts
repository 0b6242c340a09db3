import { HttpError } from '@/services/backend/http';
import type { UserInfo } from '@/services/backend/types';

export const CODE_LENGTH = 6;
export const PHONE_LENGTH = 11;
export const RESEND_SECONDS = 60;

/** Why a phone text cannot be sent, or null when it can. Only the length is checked. */
export function phoneProblem(phone: string): string | null {
  if (phone.trim() === '') return '请输入手机号码';
  if (phone.length < PHONE_LENGTH) return '请输入正确的手机号码';
  return null;
}

/** "138****8000"; nothing for an empty number. */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function filled(value: unknown): boolean {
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
  return info !== null && filled(info.height) && filled(info.weight) && filled(info.sex);
}

/** The route parameter as one text: the first of several, '' when absent. */
export function firstParam(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** A backend failure's own text; anything else gets the screen's fixed text. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof HttpError ? error.message : fallback;
}
