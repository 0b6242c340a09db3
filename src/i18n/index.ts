export { getLocale, setLocale, t } from './t';
export {
  LOCALES,
  translations,
  type LocaleCode,
  type TranslationKey,
  type TranslationTable,
} from './translations';
