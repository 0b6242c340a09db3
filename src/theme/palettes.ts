/** The 24 colour tokens every palette carries, in the same order. */
export interface ThemeColors {
  /**
   * Differs in all four palettes, which lets the theme tests tell from this one value which
   * palette is drawn.
   */
  bgPrimary: string;
  /**
   * Equals `bgPrimary` in both logged-in palettes, so an area set apart by this colour alone shows
   * only outside them.
   */
  bgSecondary: string;
  bgTertiary: string;
  bgInput: string;
  bgCard: string;
  bgElevated: string;
  textPrimary: string;
  /**
   * Feeds the secondary and placeholder inks of `lightTheme` and `coreDarkTheme` only; the other
   * two palettes' inks name their own greys, so a change here does not reach them.
   */
  textSecondary: string;
  textTertiary: string;
  /**
   * Near-black in `lightTheme`, the same as its body text, and orange in the others. The `link`
   * ink is not taken from it.
   */
  textLink: string;
  textInverse: string;
  accentPrimary: string;
  accentOrange: string;
  /**
   * Translucent, so its look depends on the surface below. In `darkTheme`, 10 % over `bgCard` (22,
   * 22, 26) comes to about (45, 29, 25); a contrast check must pass both the tint and the surface.
   */
  accentOrangeSubtle: string;
  accentGold: string;
  /**
   * Draws the switched-on track in every palette through `STATES.toggle`, and is also the success
   * ink in the two dark ones; a change there moves both.
   */
  accentGreen: string;
  accentRed: string;
  accentBlue: string;
  border: string;
  /**
   * The fainter border, nearer to the page than `border`: lighter in light palettes, darker in
   * dark ones. In `darkTheme` it equals `bgElevated` and disappears on that surface.
   */
  borderLight: string;
  /**
   * The `accentGold` colour (196, 162, 101) at 15 % in dark palettes and 20 % in light ones; the
   * channels are written out, so a new gold must be changed here too.
   */
  borderMetallic: string;
  /** The shadow tokens are CSS-like texts kept for the design record; nothing draws them. */
  shadowSm: string;
  shadowMd: string;
  shadowOrange: string;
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
  textPrimary: '#F0F0F3',
  textSecondary: '#7B7B84',
  textTertiary: '#3E3E44',
  textLink: '#ff5a12',
  textInverse: '#0F0F11',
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
  shadowSm: '0 1px 2px rgba(0,0,0,0.2)',
  shadowMd: '0 2px 8px rgba(0,0,0,0.3)',
  shadowOrange: '0 1px 8px rgba(255, 90, 18, 0.15)',
};

/** Outside the logged-in area, light appearance; the main action colour is near-black here. */
export const lightTheme: ThemeColors = {
  bgPrimary: '#FFFFFF',
  bgSecondary: '#F5F5F7',
  bgTertiary: '#FAFAFA',
  bgInput: '#F5F5F7',
  bgCard: '#FFFFFF',
  bgElevated: '#FFFFFF',
  textPrimary: '#1A1A1A',
  textSecondary: '#6E6E73',
  textTertiary: '#C7C7CC',
  textLink: '#1A1A1A',
  textInverse: '#FFFFFF',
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
  shadowSm: '0 1px 2px rgba(0,0,0,0.04)',
  shadowMd: '0 2px 8px rgba(0,0,0,0.06)',
  shadowOrange: '0 1px 6px rgba(255, 90, 18, 0.15)',
};

/** The logged-in area's warmer palette, dark appearance. */
export const coreDarkTheme: ThemeColors = {
  bgPrimary: '#111314',
  bgSecondary: '#111314',
  bgTertiary: '#1d1f20',
  bgInput: '#17191a',
  bgCard: '#17191a',
  bgElevated: '#1d1f20',
  textPrimary: '#f4f4f1',
  textSecondary: '#8d9192',
  textTertiary: '#55595a',
  textLink: '#ff5a12',
  textInverse: '#fff',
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
  shadowSm: 'none',
  shadowMd: 'none',
  shadowOrange: 'none',
};

/** The logged-in area's warmer palette, light appearance. */
export const coreLightTheme: ThemeColors = {
  bgPrimary: '#faf9f6',
  bgSecondary: '#faf9f6',
  bgTertiary: '#f5f4f1',
  bgInput: '#fff',
  bgCard: '#fff',
  bgElevated: '#fff',
  textPrimary: '#171817',
  textSecondary: '#777b7c',
  textTertiary: '#b8b9b7',
  textLink: '#ff5a12',
  textInverse: '#fff',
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
  shadowSm: '0 8px 28px rgba(20,20,16,.045)',
  shadowMd: '0 8px 28px rgba(20,20,16,.045)',
  shadowOrange: '0 1px 6px rgba(255, 90, 18, 0.15)',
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
