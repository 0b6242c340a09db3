/*
 * Turns the store's resolved appearance and the `useCore` flag into one context value, so that
 * colours and inks come from the same pair. Components below read it through `useTheme`.
 */
import React, { createContext, useContext, useMemo } from 'react';

import { useThemeStore } from '@/stores/useThemeStore';

import { inksFor, lightInks, type ThemeInks } from './inks';
import { lightTheme, paletteFor, type ThemeColors } from './palettes';

export interface ThemeContextValue {
  colors: ThemeColors;
  /** The readable inks that go with `colors`. */
  inks: ThemeInks;
  isDark: boolean;
  useCore: boolean;
}

/**
 * Outside any provider `useTheme` gives the outer light palette rather than failing.
 */
export const ThemeContext = createContext<ThemeContextValue>({
  colors: lightTheme,
  inks: lightInks,
  isDark: false,
  useCore: false,
});

interface ThemeProviderProps {
  /** The logged-in area's palettes instead of the outer ones. */
  useCore?: boolean;
  children?: React.ReactNode;
}

export function ThemeProvider({
  useCore = false,
  children,
}: ThemeProviderProps): React.JSX.Element {
  const resolved = useThemeStore((state) => state.resolved);
  // The object stays the same until `resolved` or `useCore` changes; a fresh one per draw would
  // redraw each reader of the context.
  const value = useMemo<ThemeContextValue>(
    () => ({
      colors: paletteFor(resolved, useCore),
      inks: inksFor(resolved, useCore),
      isDark: resolved === 'dark',
      useCore,
    }),
    [resolved, useCore],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
