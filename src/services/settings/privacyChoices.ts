import { storage } from '@/platform/storage';
import { fetchAndCacheUserInfo, userIdText } from '@/services/backend/userInfo';
import { UserFacingError } from '@/services/errorText';
import { useSessionStore } from '@/stores/useSessionStore';

/** The two data-collection choices of the privacy settings. */
export interface PrivacyChoices {
  personalData: boolean;
  diagnostics: boolean;
}

export type PrivacyChoice = keyof PrivacyChoices;

/** Each choice is kept per user, under this name followed by ":" and the user id. */
export const PRIVACY_KEYS: Readonly<Record<PrivacyChoice, string>> = {
  personalData: '@privacy_personal_data',
  diagnostics: '@privacy_diagnostics',
};

export function privacyKey(choice: PrivacyChoice, userId: string): string {
  return `${PRIVACY_KEYS[choice]}:${userId}`;
}

/** A choice made while the app cannot tell whose it is. */
export const NO_USER_TEXT = '未能确认当前账户，设置未保存';

/**
 * Whose choices these are: the session's user, else the profile's (fetched
 * when none is cached, as on a phone that kept a log-in from before user ids
 * were recorded). Null offline without either.
 */
async function choiceOwner(): Promise<string | null> {
  await useSessionStore.getState().ready();
  const { status, userId } = useSessionStore.getState();
  if (status !== 'loggedIn') return null;
  return userId ?? userIdText((await fetchAndCacheUserInfo(false))?.id);
}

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
 * The logged-in user's stored choices; a choice never made reads as its
 * default, and so does every choice while no user is known. A failed read
 * fails, so the screen never shows a default in place of what the user chose.
 */
export async function loadPrivacyChoices(): Promise<PrivacyChoices> {
  const userId = await choiceOwner();
  if (userId === null) return { ...DEFAULT_PRIVACY_CHOICES };
  const [personalData, diagnostics] = await Promise.all([
    storage.getItem(privacyKey('personalData', userId)),
    storage.getItem(privacyKey('diagnostics', userId)),
  ]);
  return {
    personalData: parse(personalData, DEFAULT_PRIVACY_CHOICES.personalData),
    diagnostics: parse(diagnostics, DEFAULT_PRIVACY_CHOICES.diagnostics),
  };
}

/**
 * Stores a choice for the logged-in user. Without a known user it fails: a
 * choice stored for nobody would be the next account's.
 */
export async function savePrivacyChoice(choice: PrivacyChoice, on: boolean): Promise<void> {
  const userId = await choiceOwner();
  if (userId === null) throw new UserFacingError(NO_USER_TEXT);
  await storage.setItem(privacyKey(choice, userId), on ? ON : OFF);
}
