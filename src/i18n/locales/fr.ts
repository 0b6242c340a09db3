import type { TranslationKey } from './zhCN';

/** Français: the core subset; the rest falls back to Simplified Chinese. */
export const fr: Partial<Record<TranslationKey, string>> = {
  'nav.back': 'Retour',
  'nav.next': 'Suivant',
  'nav.done': 'Terminé',
  'nav.done_cap': 'TERMINÉ',
  'welcome.login': 'Se connecter',
  'welcome.register': "S'inscrire",
  'terms.agree': "J'ai lu et j'accepte les",
  'terms.link': 'Conditions d’utilisation',
  'privacy.link': 'Politique de confidentialité',
  'boot.title': 'TALVEN',
  'tabs.device': 'Appareil',
  'tabs.exercise': 'Exercice',
  'tabs.stats': 'Statistiques',
  'tabs.profile': 'Profil',
};
