import { storage } from '@/platform/storage';

/** The two data-collection choices of the privacy settings. */
export interface PrivacyChoices {
  personalData: boolean;
  diagnostics: boolean;
}

export type PrivacyChoice = keyof PrivacyChoices;

export const PRIVACY_KEYS: Readonly<Record<PrivacyChoice, string>> = {
  personalData: '@privacy_personal_data',
  diagnostics: '@privacy_diagnostics',
};

/** Both on until the user says otherwise. */
export const DEFAULT_PRIVACY_CHOICES: Readonly<PrivacyChoices> = {
  personalData: true,
  diagnostics: true,
};

const ON = 'on';
const OFF = 'off';

function parse(text: string | null, fallback: boolean): boolean {
  if (text === ON) return true;
  if (text === OFF) return false;
  return fallback;
}

/**
 * The stored choices; a choice never made reads as its default. A failed read
 * fails, so the screen never shows a default in place of what the user chose.
 */
export async function loadPrivacyChoices(): Promise<PrivacyChoices> {
  const [personalData, diagnostics] = await Promise.all([
    storage.getItem(PRIVACY_KEYS.personalData),
    storage.getItem(PRIVACY_KEYS.diagnostics),
  ]);
  return {
    personalData: parse(personalData, DEFAULT_PRIVACY_CHOICES.personalData),
    diagnostics: parse(diagnostics, DEFAULT_PRIVACY_CHOICES.diagnostics),
  };
}

export function savePrivacyChoice(choice: PrivacyChoice, on: boolean): Promise<void> {
  return storage.setItem(PRIVACY_KEYS[choice], on ? ON : OFF);
}
