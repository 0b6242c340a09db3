import type { TranslationKey } from './zhCN';

/** 한국어: the core subset; the rest falls back to Simplified Chinese. */
export const ko: Partial<Record<TranslationKey, string>> = {
  'nav.back': '뒤로',
  'nav.next': '다음',
  'nav.done': '완료',
  'nav.done_cap': '완료',
  'welcome.login': '로그인',
  'welcome.register': '회원가입',
  'terms.agree': '다음에 동의합니다:',
  'terms.link': '이용약관',
  'privacy.link': '개인정보 처리방침',
  'boot.title': 'TALVEN',
  'tabs.device': '기기',
  'tabs.exercise': '운동',
  'tabs.stats': '통계',
  'tabs.profile': '내 정보',
};
