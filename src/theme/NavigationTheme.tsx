import { DarkTheme, DefaultTheme, ThemeProvider as NavigatorThemeProvider } from 'expo-router';
import React, { useMemo } from 'react';

import { useTheme } from './ThemeProvider';

/**
 * The navigators' own colours from the palette in force: a screen's card and
 * whatever shows between two screens are the page's background, never the
 * navigator's default grey.
 */
export function NavigationTheme({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { colors, inks, isDark } = useTheme();
  const value = useMemo(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.bgPrimary,
        card: colors.bgPrimary,
        text: inks.primary,
        border: colors.border,
        primary: colors.accentOrange,
      },
    };
  }, [colors, inks, isDark]);
  return <NavigatorThemeProvider value={value}>{children}</NavigatorThemeProvider>;
}
