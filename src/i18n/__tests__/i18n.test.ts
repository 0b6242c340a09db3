/*
 * Checks the translation tables for their shape and `t` for its fallbacks. The table tests compare
 * key sets, with Simplified Chinese as the reference, and scan each text; the lookup tests switch
 * the locale and read single keys.
 */
import { getLocale, LOCALES, setLocale, t, translations } from '@/i18n';

// The locale is module state shared by the tests, so it is put back after each one.
afterEach(() => setLocale('zh-CN'));

describe('the tables', () => {
  it('offers the eight locales in order', () => {
    expect(Object.entries(LOCALES)).toEqual([
      ['zh-CN', '简体中文'],
      ['zh-TW', '繁體中文'],
      ['en', 'English'],
      ['ja', '日本語'],
      ['ko', '한국어'],
      ['de', 'Deutsch'],
      ['fr', 'Français'],
      ['es', 'Español'],
    ]);
    // Array comparison is ordered: `translations` must list its locales in the same order as
    // `LOCALES`.
    expect(Object.keys(translations)).toEqual(Object.keys(LOCALES));
  });

  it('holds the same keys in Simplified Chinese and English, all of the dotted form', () => {
    const reference = Object.keys(translations['zh-CN']).sort();
    // Adding or removing a key means changing this count as well as both full tables.
    expect(reference).toHaveLength(266);
    expect(Object.keys(translations.en).sort()).toEqual(reference);
    // Exactly one dot, with lowercase letters and underscores on either side; digits and capitals
    // fail.
    for (const key of reference) expect(key).toMatch(/^[a-z_]+\.[a-z_]+$/);
  });

  // Keys that every partial table must hold. The comparison below is exact, so translating one
  // more key in such a table also needs a change here.
  const core = [
    'nav.back',
    'nav.next',
    'nav.done',
    'nav.done_cap',
    'welcome.login',
    'welcome.register',
    'terms.agree',
    'terms.link',
    'privacy.link',
    'boot.title',
    'tabs.device',
    'tabs.exercise',
    'tabs.stats',
    'tabs.profile',
  ];
  it.each`
    code       | keys
    ${'ja'}    | ${core}
    ${'ko'}    | ${core}
    ${'de'}    | ${core}
    ${'fr'}    | ${core}
    ${'es'}    | ${core}
    ${'zh-TW'} | ${[...core, 'login.title', 'login.subtitle']}
  `('$code holds its subset', ({ code, keys }) => {
    // The copy matters: `sort` works in place, and `core` is shared by several rows.
    expect(Object.keys(translations[code as keyof typeof translations]).sort()).toEqual(
      [...keys].sort(),
    );
  });

  it('has no empty text, no placeholder, and the brand word everywhere', () => {
    for (const [code, table] of Object.entries(translations)) {
      for (const [key, text] of Object.entries(table)) {
        // Code and key sit in the compared object so that a failure names the text at fault. The
        // pattern rejects braces and percent signs, since `t` fills in no values.
        expect({
          code,
          key,
          ok: typeof text === 'string' && text.trim() !== '' && !/[{}%]|\$\{/.test(text),
        }).toEqual({
          code,
          key,
          ok: true,
        });
      }
      expect(table['boot.title']).toBe('TALVEN');
    }
  });
});

it('carries the Simplified Chinese texts the screens rely on', () => {
  // Only the listed keys are compared; other texts may change freely.
  expect(translations['zh-CN']).toMatchObject({
    'update.app': 'App 更新',
    'update.check': '检查更新',
    'update.current': '当前版本',
    'update.firmware': '固件更新',
    'forecast.title': '预测',
    'forecast.coming_soon': '即将上线',
    'test_plan.title': '测试计划',
    'test_plan.subtitle': '邀请您参与 Beta 测试',
    'test_plan.join': '加入测试',
    'boot.title': 'TALVEN',
    'boot.tap': '点击继续',
    'tabs.stats': '统计',
    'dark.system': '跟随系统',
    'login.subtitle': '登录您的 TALVEN 账号',
    'nav.back': '返回',
    'verify.countdown': '秒后重新获取',
  });
});

describe('t', () => {
  it('starts in Simplified Chinese', () => {
    expect(getLocale()).toBe('zh-CN');
    expect(t('update.app')).toBe('App 更新');
  });

  // The rows cover each step of the lookup: German has no 'update.app', so the Chinese text
  // appears; 'no.such_key' is in no table and returns itself. 'constructor' and 'toString' exist
  // on every object's prototype, and must count neither as a key nor as a locale.
  it.each`
    locale        | key                 | text
    ${'zh-CN'}    | ${'forecast.title'} | ${'预测'}
    ${'de'}       | ${'tabs.device'}    | ${translations.de['tabs.device']}
    ${'de'}       | ${'update.app'}     | ${'App 更新'}
    ${'en'}       | ${'update.app'}     | ${'App Update'}
    ${'zh-TW'}    | ${'login.subtitle'} | ${'登入您的 TALVEN 帳號'}
    ${'xx'}       | ${'tabs.device'}    | ${'设备'}
    ${'xx'}       | ${'test_plan.join'} | ${'加入测试'}
    ${'de'}       | ${'no.such_key'}    | ${'no.such_key'}
    ${'zh-CN'}    | ${'constructor'}    | ${'constructor'}
    ${'toString'} | ${'nav.back'}       | ${'返回'}
  `('in $locale, $key reads "$text"', ({ locale, key, text }) => {
    setLocale(locale);
    expect(getLocale()).toBe(locale);
    expect(t(key)).toBe(text);
  });

  // The German row above takes its expected text from the table itself, so it would pass even if
  // that text were Chinese.
  it('keeps German apart from the Chinese fallback', () => {
    setLocale('de');
    expect(t('tabs.device')).not.toBe(translations['zh-CN']['tabs.device']);
  });
});
