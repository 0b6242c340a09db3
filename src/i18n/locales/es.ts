import type { TranslationKey } from './zhCN';

/** Español: the core subset; the rest falls back to Simplified Chinese. */
export const es: Partial<Record<TranslationKey, string>> = {
  'nav.back': 'Atrás',
  'nav.next': 'Siguiente',
  'nav.done': 'Listo',
  'nav.done_cap': 'LISTO',
  'welcome.login': 'Iniciar sesión',
  'welcome.register': 'Registrarse',
  'terms.agree': 'He leído y acepto los',
  'terms.link': 'Términos del servicio',
  'privacy.link': 'Política de privacidad',
  'boot.title': 'TALVEN',
  'tabs.device': 'Dispositivo',
  'tabs.exercise': 'Ejercicio',
  'tabs.stats': 'Estadísticas',
  'tabs.profile': 'Perfil',
};
