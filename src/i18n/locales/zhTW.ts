import type { TranslationKey } from './zhCN';

/** 繁體中文: the core subset; the rest falls back to Simplified Chinese. */
export const zhTW: Partial<Record<TranslationKey, string>> = {
  'nav.back': '返回',
  'nav.next': '下一步',
  'nav.done': '完成',
  'nav.done_cap': '完成',
  'welcome.login': '登入',
  'welcome.register': '註冊',
  'terms.agree': '我已閱讀並同意',
  'terms.link': '《使用者條款》',
  'privacy.link': '《隱私權政策》',
  'boot.title': 'TALVEN',
  'tabs.device': '裝置',
  'tabs.exercise': '運動',
  'tabs.stats': '統計',
  'tabs.profile': '我的',
  'login.title': '歡迎回來',
  'login.subtitle': '登入您的 TALVEN 帳號',
};
