/*
 * Gathers the per-language tables under their locale codes, beside the names shown for them. The
 * codes are derived from `LOCALES`, so a locale added there fails the typecheck until it has a
 * table.
 */
import { de } from './locales/de';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { ja } from './locales/ja';
import { ko } from './locales/ko';
import { zhCN, type TranslationKey } from './locales/zhCN';
import { zhTW } from './locales/zhTW';

export type { TranslationKey };

/** The locales the language list offers, with the name each is shown by, in order. */
export const LOCALES = {
  'zh-CN': '简体中文',
  'zh-TW': '繁體中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
} as const;

export type LocaleCode = keyof typeof LOCALES;

/**
 * Partial, so a language may leave keys out; `t` fills the gaps from Simplified Chinese.
 */
export type TranslationTable = Partial<Record<TranslationKey, string>>;

export const translations: Record<LocaleCode, TranslationTable> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  en,
  ja,
  ko,
  de,
  fr,
  es,
};
