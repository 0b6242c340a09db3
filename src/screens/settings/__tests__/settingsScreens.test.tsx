/*
 * Drives the settings screens through rendered roles and labels, then checks the theme store,
 * AsyncStorage and the locale behind them. The appearance tests share one module-level theme
 * store, so it is reset along with the storage before each test. The privacy tests lean on storage
 * lasting across an unmount within one test, and on replaced AsyncStorage methods for the
 * failures. Storage work finishes later than the tap or render that starts it, hence the awaited
 * queries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

import { getLocale } from '@/i18n';
import { setConfig } from '@/platform/config';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { NO_USER_TEXT } from '@/services/settings/privacyChoices';
import { THEME_MODE_KEY, useThemeStore, type ThemeMode } from '@/stores/useThemeStore';
import { clearServerData, signIn } from '@/testing/session';
import { coreDarkTheme, coreLightTheme, ThemeProvider } from '@/theme';

import { AboutScreen, MAKER_SITE } from '../AboutScreen';
import { DarkModeScreen } from '../DarkModeScreen';
import { LanguageScreen } from '../LanguageScreen';
import { PrivacySettingsScreen } from '../PrivacySettingsScreen';

installRealFetch();

/**
 * The colour checks compare with coreLightTheme and coreDarkTheme, so the appearance screen has to
 * be drawn under the provider with useCore set.
 */
const inCore = (ui: React.ReactElement): React.ReactElement => (
  <ThemeProvider useCore>{ui}</ThemeProvider>
);
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * False means "no checked radio of that name", which is also the answer when the row is absent;
 * `radio` is the helper that throws for a missing row.
 */
const checked = (name: string): boolean =>
  screen.queryByRole('radio', { name, checked: true }) !== null;
/**
 * Climbs from the title to the nearest ancestor whose style mentions a background and returns that
 * style as JSON text, so callers look for a theme colour with toContain. If no ancestor has one,
 * the result is undefined and the caller's assertion fails.
 */
const pageColour = (): unknown => {
  const flat = [screen.getByText('外观模式')];
  // the frame around the title bar carries the page colour
  let node = flat[0].parent;
  // Searching the serialised style finds the colour in a plain object and in nested style arrays
  // alike.
  while (
    node &&
    !(node.props.style && JSON.stringify(node.props.style).includes('backgroundColor'))
  )
    node = node.parent;
  return JSON.stringify(node?.props.style);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store outlives a rendered screen, so both fields are set back: a 'dark' left by an earlier
  // test would otherwise decide the first colours of the next.
  useThemeStore.setState({ mode: 'light', resolved: 'light' });
});
// Takes the spies off Appearance and AsyncStorage; a getItem that keeps rejecting would otherwise
// break the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('appearance', () => {
  it.each<[ThemeMode, string]>([
    ['light', '浅色'],
    ['dark', '深色'],
    ['system', '跟随系统'],
  ])('opened with %s marks "%s" alone', (mode, label) => {
    // 'system' is paired with a light appearance here, which makes its row the telling one: "浅色"
    // is in force but must not be marked.
    useThemeStore.setState({ mode, resolved: mode === 'dark' ? 'dark' : 'light' });
    render(inCore(<DarkModeScreen />));
    expect(['浅色', '深色', '跟随系统'].filter(checked)).toEqual([label]);
  });

  // The last column follows the order of the candidate list in the test, not the order on screen:
  // 'system' with 'dark' shows "深色" as the label and "跟随系统" as the note, and the filter yields
  // them in that order.
  it.each<[ThemeMode, 'light' | 'dark', string[]]>([
    ['light', 'light', ['浅色']],
    ['dark', 'dark', ['深色']],
    ['system', 'dark', ['深色', '跟随系统']],
    ['system', 'light', ['浅色', '跟随系统']],
  ])('the preview of %s with a %s appearance names what is in force', (mode, resolved, shown) => {
    useThemeStore.setState({ mode, resolved });
    render(inCore(<DarkModeScreen />));
    // The same labels stand in the radio rows below, so the search is confined to the preview
    // card.
    const preview = within(screen.getByTestId('appearance-preview'));
    const texts = ['浅色', '深色', '跟随系统'].filter((t) => preview.queryByText(t) !== null);
    expect(texts).toEqual(shown);
  });

  it('a tap sets and stores the mode and repaints the screen at once', async () => {
    render(inCore(<DarkModeScreen />));
    expect(pageColour()).toContain(coreLightTheme.bgSecondary);
    fireEvent.press(radio('深色'));
    expect(useThemeStore.getState()).toMatchObject({ mode: 'dark', resolved: 'dark' });
    expect(checked('深色')).toBe(true);
    expect(checked('浅色')).toBe(false);
    expect(pageColour()).toContain(coreDarkTheme.bgSecondary);
    // The store changes within the press, but the write to storage completes later, so it is
    // polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('dark'));
    // A second tap on the marked row must leave it chosen: the rows are radios, not toggles.
    fireEvent.press(radio('深色'));
    expect(useThemeStore.getState().mode).toBe('dark');
  });
  it('following the system keeps a dark system dark and follows it to light', async () => {
    let system: ColorSchemeName = 'dark';
    // The mock reads `system` at call time, so assigning 'light' further down changes what the
    // phone reports without a second spy.
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => system);
    render(inCore(<DarkModeScreen />));
    fireEvent.press(radio('跟随系统'));
    expect(useThemeStore.getState()).toMatchObject({ mode: 'system', resolved: 'dark' });
    expect(pageColour()).toContain(coreDarkTheme.bgSecondary);
    system = 'light';
    // Stands in for the phone's change event by calling the store's handler directly; act flushes
    // the redraw before the colour is read.
    act(() => useThemeStore.getState().onSystemChange());
    expect(pageColour()).toContain(coreLightTheme.bgSecondary);
    expect(checked('跟随系统')).toBe(true);
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('system'));
  });
});

describe('language', () => {
  it('moves the check mark, changes no locale, stores nothing and starts afresh', async () => {
    const first = render(<LanguageScreen />);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '简体中文',
      '繁體中文',
      'English',
      '日本語',
      '한국어',
      'Deutsch',
      'Français',
      'Español',
    ]);
    expect(checked('简体中文')).toBe(true);
    fireEvent.press(radio('English'));
    expect(checked('English')).toBe(true);
    expect(checked('简体中文')).toBe(false);
    expect(getLocale()).toBe('zh-CN');
    expect(screen.getByText('语言')).toBeTruthy();
    // Holds only because the storage was emptied before the test: the choice sits in the screen's
    // useState and nothing writes it.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The first screen has to go before the second is drawn, or each language would be found
    // twice. The new mount begins at 'zh-CN' again.
    first.unmount();
    render(<LanguageScreen />);
    expect(checked('简体中文')).toBe(true);
  });
});

describe('privacy settings', () => {
  // Runs after the outer beforeEach, so clearing the storage cannot wipe what this sign-in leaves
  // there.
  beforeEach(() => signIn(undefined, 'u1'));
  const switchOf = (name: string) => screen.getByRole('switch', { name });
  const isOn = (name: string): boolean =>
    screen.queryByRole('switch', { name, checked: true }) !== null;
  // The choices are null until storage has been read, so a test may touch the switches only after
  // the first one is found.
  const opened = async () => {
    const view = render(<PrivacySettingsScreen />);
    await screen.findByRole('switch', { name: '个人数据' });
    return view;
  };

  it('opens with both on when nothing was chosen', async () => {
    await opened();
    expect([isOn('个人数据'), isOn('诊断和使用')]).toEqual([true, true]);
  });

  it('shows the switches as the user left them at the next opening', async () => {
    const first = await opened();
    fireEvent.press(switchOf('个人数据'));
    fireEvent.press(switchOf('诊断和使用'));
    expect([isOn('个人数据'), isOn('诊断和使用')]).toEqual([false, false]);
    first.unmount();

    // Traced over three openings as [personal data, diagnostics]: both are turned off in the
    // first, the second finds [false, false] and turns diagnostics on, and the third finds [false,
    // true].
    const second = await opened();
    expect([isOn('个人数据'), isOn('诊断和使用')]).toEqual([false, false]);
    fireEvent.press(switchOf('诊断和使用'));
    second.unmount();

    await opened();
    expect([isOn('个人数据'), isOn('诊断和使用')]).toEqual([false, true]);
  });

  it('puts a switch back and says so when the choice cannot be stored', async () => {
    await opened();
    // Only the next write fails. The hook flips the switch at once and undoes it when the
    // rejection arrives, just before it shows the message, so waiting for the text also waits for
    // the switch.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    fireEvent.press(switchOf('个人数据'));
    await screen.findByText('设置保存失败，请稍后重试');
    expect(isOn('个人数据')).toBe(true);
  });

  it('says so when it cannot tell whose choice it is, and puts the switch back', async () => {
    // Replaces the 'u1' sign-in of the beforeEach with one that has null in its place, so the save
    // has no user to go by.
    await signIn(undefined, null);
    clearServerData();
    // No profile to name the user: the backend cannot be reached.
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9/mirel/dev', apiFallbackUrl: '' });
    await opened();
    fireEvent.press(switchOf('个人数据'));
    expect(await screen.findByText(NO_USER_TEXT)).toBeTruthy();
    expect(isOn('个人数据')).toBe(true);
  });

  it('shows no guessed switch when the stored choices cannot be read', async () => {
    // Rejects every read, not just one, so the choices stay null and no switch may be drawn from a
    // default.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    render(<PrivacySettingsScreen />);
    await screen.findByText('无法读取隐私设置，请稍后重试');
    expect(screen.queryAllByRole('switch')).toEqual([]);
  });
});

describe('about', () => {
  it("names the maker's site under a reserved domain", () => {
    render(<AboutScreen />);
    expect(screen.getAllByText('关于TALVEN')).toHaveLength(2);
    expect(screen.getByText(MAKER_SITE)).toBeTruthy();
    expect(MAKER_SITE).toMatch(/\.example\.com$/);
  });
});
