/*
 * Runs the theme from stored mode to drawn colour, with storage, the store and React rendering
 * together and the system appearance faked. The fake keeps a current scheme and a listener list,
 * which each test starts afresh. Most tests go through `launch`, which seeds storage, renders two
 * nested providers and only then runs `initTheme`, so the probes show the colours after loading.
 * Assertions read both the store and the drawn text, which catches a store change that never
 * reaches the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

import { THEME_MODE_KEY, useThemeStore } from '@/stores/useThemeStore';
import { initTheme, ThemeProvider, ThemedText, useTheme } from '@/theme';

type AppearanceListener = Parameters<typeof Appearance.addChangeListener>[0];

/**
 * Read by the `getColorScheme` mock at call time, so a test must set it before `launch` for
 * loading to see it.
 */
let systemScheme: ColorSchemeName = 'light';
let listeners: AppearanceListener[] = [];
let stop: (() => void) | null = null;

function setSystem(scheme: 'light' | 'dark'): void {
  // Set before the listeners run: the one `initTheme` registers ignores its argument, so the new
  // scheme has to be readable from `getColorScheme` by then.
  systemScheme = scheme;
  act(() => listeners.forEach((l) => l({ colorScheme: scheme })));
}

function Probe({ name }: { name: string }): React.JSX.Element {
  const { colors, isDark } = useTheme();
  // One string with the probe's name in front, because `getByText` matches the whole text and
  // throws on two matches. Outer in light mode gives "outer:#FFFFFF:light".
  return <ThemedText>{`${name}:${colors.bgPrimary}:${isDark ? 'dark' : 'light'}`}</ThemedText>;
}

function renderApp(): void {
  render(
    <ThemeProvider>
      <Probe name="outer" />
      <ThemeProvider useCore>
        <Probe name="core" />
      </ThemeProvider>
    </ThemeProvider>,
  );
}

async function launch(stored: string | null): Promise<void> {
  // Null leaves the key absent, as on a first start, rather than storing a value.
  if (stored !== null) await AsyncStorage.setItem(THEME_MODE_KEY, stored);
  renderApp();
  await act(async () => {
    stop = await initTheme();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store outlives a test, so its state is put back by hand; the actions are left in place.
  useThemeStore.setState({ mode: 'light', resolved: 'light' });
  systemScheme = 'light';
  listeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.push(listener);
    // Removal builds a new array, so a listener removed during `setSystem` does not disturb the
    // loop in progress.
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  // `initTheme` keeps its subscription in module state, which would otherwise carry over to the
  // next test. A second call after a test has already stopped it does nothing.
  stop?.();
  stop = null;
  jest.restoreAllMocks();
});

describe('loading the stored mode', () => {
  // Only the exact stored words count: "Dark" and " dark" fall back to light. The system is dark
  // in those rows, so the result cannot come from following it.
  it.each`
    stored      | system     | mode        | outer
    ${null}     | ${'dark'}  | ${'light'}  | ${'#FFFFFF:light'}
    ${'system'} | ${'dark'}  | ${'system'} | ${'#0F0F11:dark'}
    ${'system'} | ${'light'} | ${'system'} | ${'#FFFFFF:light'}
    ${'dark'}   | ${'light'} | ${'dark'}   | ${'#0F0F11:dark'}
    ${'light'}  | ${'dark'}  | ${'light'}  | ${'#FFFFFF:light'}
    ${'Dark'}   | ${'dark'}  | ${'light'}  | ${'#FFFFFF:light'}
    ${' dark'}  | ${'dark'}  | ${'light'}  | ${'#FFFFFF:light'}
  `('stored $stored with a $system system gives $mode', async ({ stored, system, mode, outer }) => {
    systemScheme = system;
    await launch(stored);
    expect(useThemeStore.getState().mode).toBe(mode);
    expect(screen.getByText(`outer:${outer}`)).toBeTruthy();
  });

  it('treats a failed read as light', async () => {
    systemScheme = 'dark';
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await launch(null);
    expect(useThemeStore.getState()).toMatchObject({ mode: 'light', resolved: 'light' });
  });

  it('draws light until the stored dark has been read', async () => {
    await AsyncStorage.setItem(THEME_MODE_KEY, 'dark');
    // Rendering and `initTheme` are split here instead of using `launch`, to look at the screen
    // between the two.
    renderApp();
    expect(screen.getByText('outer:#FFFFFF:light')).toBeTruthy();
    await act(async () => {
      stop = await initTheme();
    });
    expect(screen.getByText('outer:#0F0F11:dark')).toBeTruthy();
  });
});

describe('following the system appearance', () => {
  it('switches at once while the mode is "system"', async () => {
    systemScheme = 'dark';
    await launch('system');
    setSystem('light');
    expect(screen.getByText('outer:#FFFFFF:light')).toBeTruthy();
    setSystem('dark');
    expect(screen.getByText('outer:#0F0F11:dark')).toBeTruthy();
  });

  it('ignores the system while the mode is "dark"', async () => {
    await launch('dark');
    setSystem('light');
    setSystem('dark');
    // Ends on light, so the dark still drawn cannot have come from the system.
    setSystem('light');
    expect(screen.getByText('outer:#0F0F11:dark')).toBeTruthy();
  });

  it('stops listening when told to', async () => {
    await launch('system');
    expect(listeners).toHaveLength(1);
    stop?.();
    expect(listeners).toHaveLength(0);
  });
});

describe('changing the mode', () => {
  it.each`
    from        | to
    ${'system'} | ${'dark'}
    ${'light'}  | ${'dark'}
    ${'dark'}   | ${'light'}
  `('toggle from $from stores $to', async ({ from, to }) => {
    // From "system" the appearance is already dark, so that row changes the mode to an explicit
    // "dark" while the drawn colours stay.
    systemScheme = 'dark';
    await launch(from);
    act(() => useThemeStore.getState().toggle());
    expect(useThemeStore.getState()).toMatchObject({ mode: to, resolved: to });
    // An empty async `act` lets pending promises settle, so the write has landed before storage is
    // read back.
    await act(async () => {});
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe(to);
  });

  it('setMode resolves "system" and stores the mode, not the appearance', async () => {
    systemScheme = 'dark';
    await launch(null);
    act(() => useThemeStore.getState().setMode('system'));
    expect(useThemeStore.getState()).toMatchObject({ mode: 'system', resolved: 'dark' });
    await act(async () => {});
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('system');
  });

  it('keeps the chosen mode when the write fails', async () => {
    await launch(null);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    act(() => useThemeStore.getState().setMode('dark'));
    // Lets the rejected write settle first; a rollback of the mode would show in the assertions
    // below.
    await act(async () => {});
    expect(useThemeStore.getState()).toMatchObject({ mode: 'dark', resolved: 'dark' });
    expect(screen.getByText('outer:#0F0F11:dark')).toBeTruthy();
  });
});

describe('palette in force', () => {
  it.each`
    stored     | outer              | core
    ${'dark'}  | ${'#0F0F11:dark'}  | ${'#111314:dark'}
    ${'light'} | ${'#FFFFFF:light'} | ${'#faf9f6:light'}
  `('the logged-in area draws its own palette ($stored)', async ({ stored, outer, core }) => {
    await launch(stored);
    expect(screen.getByText(`outer:${outer}`)).toBeTruthy();
    expect(screen.getByText(`core:${core}`)).toBeTruthy();
  });

  it('colours themed text by the palette, the caller style winning', () => {
    // No `initTheme` runs here to work out `resolved`, so both fields are set together, before the
    // first render.
    useThemeStore.setState({ mode: 'dark', resolved: 'dark' });
    render(
      <ThemeProvider useCore>
        <ThemedText>plain</ThemedText>
        <ThemedText style={{ color: 'red' }}>red</ThemedText>
      </ThemeProvider>,
    );
    expect(screen.getByText('plain')).toHaveStyle({ color: '#f4f4f1', fontFamily: 'Roboto' });
    expect(screen.getByText('red')).toHaveStyle({ color: 'red' });
  });
});
