/**
 * The colour tokens every palette carries, in the same order: surfaces,
 * accents and rules. Words and marks take their colours from the inks beside
 * each palette (inks.ts), the one layer a screen names a text colour by.
 */
export interface ThemeColors {
  bgPrimary: string;
  bgSecondary: string;
  bgTertiary: string;
  bgInput: string;
  bgCard: string;
  bgElevated: string;
  accentPrimary: string;
  accentOrange: string;
  accentOrangeSubtle: string;
  accentGold: string;
  accentGreen: string;
  accentRed: string;
  accentBlue: string;
  border: string;
  borderLight: string;
  borderMetallic: string;
}

/**
 * No token may share a name with an ink: `paintColor` looks among the inks first and would never
 * reach the token.
 */
export type ThemeColorToken = keyof ThemeColors;

/** Outside the logged-in area, dark appearance. */
export const darkTheme: ThemeColors = {
  bgPrimary: '#0F0F11',
  bgSecondary: '#141417',
  bgTertiary: '#1A1A1E',
  bgInput: '#1A1A1E',
  bgCard: '#16161A',
  bgElevated: '#1E1E22',
  accentPrimary: '#ff5a12',
  accentOrange: '#ff5a12',
  accentOrangeSubtle: 'rgba(255, 90, 18, 0.1)',
  accentGold: '#C4A265',
  accentGreen: '#30D158',
  accentRed: '#FF453A',
  accentBlue: '#0A84FF',
  border: '#26262A',
  borderLight: '#1E1E22',
  borderMetallic: 'rgba(196, 162, 101, 0.15)',
};

/** Outside the logged-in area, light appearance; the main action colour is near-black here. */
export const lightTheme: ThemeColors = {
  bgPrimary: '#FFFFFF',
  bgSecondary: '#F5F5F7',
  bgTertiary: '#FAFAFA',
  bgInput: '#F5F5F7',
  bgCard: '#FFFFFF',
  bgElevated: '#FFFFFF',
  accentPrimary: '#1A1A1A',
  accentOrange: '#ff5a12',
  accentOrangeSubtle: 'rgba(255, 90, 18, 0.08)',
  accentGold: '#C4A265',
  accentGreen: '#3A8A18',
  accentRed: '#FF453A',
  accentBlue: '#0A84FF',
  border: '#E5E5EA',
  borderLight: '#F0F0F3',
  borderMetallic: 'rgba(196, 162, 101, 0.2)',
};

/** The logged-in area's warmer palette, dark appearance. */
export const coreDarkTheme: ThemeColors = {
  bgPrimary: '#111314',
  bgSecondary: '#111314',
  bgTertiary: '#1d1f20',
  bgInput: '#17191a',
  bgCard: '#17191a',
  bgElevated: '#1d1f20',
  accentPrimary: '#ff5a12',
  accentOrange: '#ff5a12',
  accentOrangeSubtle: 'rgba(255,90,18,.08)',
  accentGold: '#C4A265',
  accentGreen: '#55c91b',
  accentRed: '#FF453A',
  accentBlue: '#0A84FF',
  border: '#2b2e2f',
  borderLight: '#242728',
  borderMetallic: 'rgba(196, 162, 101, 0.15)',
};

/** The logged-in area's warmer palette, light appearance. */
export const coreLightTheme: ThemeColors = {
  bgPrimary: '#faf9f6',
  bgSecondary: '#faf9f6',
  bgTertiary: '#f5f4f1',
  bgInput: '#fff',
  bgCard: '#fff',
  bgElevated: '#fff',
  accentPrimary: '#ff5a12',
  accentOrange: '#ff5a12',
  accentOrangeSubtle: 'rgba(255,90,18,.06)',
  accentGold: '#C4A265',
  accentGreen: '#3A8A18',
  accentRed: '#FF453A',
  accentBlue: '#0A84FF',
  border: '#e5e3df',
  borderLight: '#efede9',
  borderMetallic: 'rgba(196, 162, 101, 0.2)',
};

/** The palette for an appearance, inside (`useCore`) or outside the logged-in area. */
export function paletteFor(resolved: 'light' | 'dark', useCore: boolean): ThemeColors {
  // Branches as `inksFor` does, and the two must agree, or inks would land on surfaces they were
  // not chosen for. `resolved` is never "system"; ('dark', true) gives the page '#111314'.
  if (useCore) return resolved === 'dark' ? coreDarkTheme : coreLightTheme;
  // Hands out the shared palette object, not a copy, so equal arguments give the same reference
  // and a caller must not modify it.
  return resolved === 'dark' ? darkTheme : lightTheme;
}
