import type { TranslationKey } from './zhCN';

/** 日本語: the core subset; the rest falls back to Simplified Chinese. */
export const ja: Partial<Record<TranslationKey, string>> = {
  'nav.back': '戻る',
  'nav.next': '次へ',
  'nav.done': '完了',
  'nav.done_cap': '完了',
  'welcome.login': 'ログイン',
  'welcome.register': '新規登録',
  'terms.agree': '以下に同意します：',
  'terms.link': '利用規約',
  'privacy.link': 'プライバシーポリシー',
  'boot.title': 'TALVEN',
  'tabs.device': 'デバイス',
  'tabs.exercise': '運動',
  'tabs.stats': '統計',
  'tabs.profile': 'マイページ',
};
