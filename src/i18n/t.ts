import { translations, type TranslationKey, type TranslationTable } from './translations';

type Lookup = Partial<Record<string, string>>;

const REFERENCE: Lookup = translations['zh-CN'];

// Not stored: every launch starts in Simplified Chinese.
let current = 'zh-CN';

// Own keys only, so "constructor" and friends are not mistaken for texts.
function own(table: Lookup, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Any text is accepted: an unknown code simply reads the reference table. */
export function setLocale(code: string): void {
  current = code;
}

export function getLocale(): string {
  return current;
}

/**
 * The text for a key in the current locale, else in Simplified Chinese, else
 * the key itself so a missing text shows up as its identifier.
 */
export function t(key: TranslationKey | (string & {})): string {
  const tables: Partial<Record<string, TranslationTable>> = translations;
  const table: Lookup = Object.prototype.hasOwnProperty.call(tables, current)
    ? (tables[current] ?? REFERENCE)
    : REFERENCE;
  return own(table, key) ?? own(REFERENCE, key) ?? key;
}
