import AsyncStorage from '@react-native-async-storage/async-storage';
import { Appearance } from 'react-native';
import { create } from 'zustand';

import { peekStored } from '@/platform/syncStorage';

export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedTheme = 'light' | 'dark';

export const THEME_MODE_KEY = '@theme-mode';

const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The platform's appearance right now; light when it reports none. */
export function getSystemTheme(): ResolvedTheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function resolveMode(mode: ThemeMode): ResolvedTheme {
  return mode === 'system' ? getSystemTheme() : mode;
}

/** A stored text as a mode; anything unexpected (other case, junk, no entry) is light. */
function modeOf(text: string | null): ThemeMode {
  return MODES.find((mode) => mode === text) ?? 'light';
}

/** The stored mode; anything unexpected, or a failed read, is light. */
export async function getStoredTheme(): Promise<ThemeMode> {
  try {
    return modeOf(await AsyncStorage.getItem(THEME_MODE_KEY));
  } catch {
    return 'light';
  }
}

/** Best effort: the screen keeps the chosen mode even when the write fails. */
export async function saveTheme(mode: ThemeMode): Promise<void> {
  try {
    await AsyncStorage.setItem(THEME_MODE_KEY, mode);
  } catch {
    // ignored on purpose: the choice still holds until the next launch
  }
}

interface ThemeState {
  mode: ThemeMode;
  resolved: ResolvedTheme;
  /** Whether the stored mode has been read; until then the mode is the default. */
  loaded: boolean;
  setMode: (mode: ThemeMode) => void;
  toggle: () => void;
  onSystemChange: () => void;
  init: () => Promise<void>;
}

export const useThemeStore = create<ThemeState>()((set, get) => ({
  mode: 'light',
  resolved: 'light',
  loaded: false,
  setMode: (mode) => {
    set({ mode, resolved: resolveMode(mode) });
    void saveTheme(mode);
  },
  toggle: () => {
    const next: ResolvedTheme = get().mode === 'dark' ? 'light' : 'dark';
    void saveTheme(next);
    set({ mode: next, resolved: next });
  },
  onSystemChange: () => {
    if (get().mode === 'system') set({ resolved: getSystemTheme() });
  },
  init: async () => {
    const mode = await getStoredTheme();
    set({ mode, resolved: resolveMode(mode), loaded: true });
  },
}));

// In a browser the stored mode is known before the first drawing, which then
// never shows the light appearance to a dark launch. (The drawing the page was
// made with stays the light one: the store's initial state, which a
// hydration reads.)
const peeked = peekStored(THEME_MODE_KEY);
if (peeked !== undefined) {
  const mode = modeOf(peeked);
  useThemeStore.setState({ mode, resolved: resolveMode(mode), loaded: true });
}
