import type { TranslationKey } from './zhCN';

/** Deutsch: the core subset; the rest falls back to Simplified Chinese. */
export const de: Partial<Record<TranslationKey, string>> = {
  'nav.back': 'Zurück',
  'nav.next': 'Weiter',
  'nav.done': 'Fertig',
  'nav.done_cap': 'FERTIG',
  'welcome.login': 'Anmelden',
  'welcome.register': 'Registrieren',
  'terms.agree': 'Ich habe gelesen und stimme zu:',
  'terms.link': 'Nutzungsbedingungen',
  'privacy.link': 'Datenschutzerklärung',
  'boot.title': 'TALVEN',
  'tabs.device': 'Gerät',
  'tabs.exercise': 'Training',
  'tabs.stats': 'Statistik',
  'tabs.profile': 'Profil',
};
