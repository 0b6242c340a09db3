export * from './palettes';
export { fixedColors, MODE_BAR_COLORS, type FixedColor } from './fixedColors';
export * from './scales';
export { FONT_FAMILY } from './fontFamily';
export { initTheme, useInitTheme } from './initTheme';
export {
  coreDarkInks,
  coreLightInks,
  darkInks,
  inksFor,
  lightInks,
  PALETTES,
  type Ink,
  type TextInk,
  type ThemeInks,
} from './inks';
export { paintColor, STATES, type Paint, type StateName } from './states';
export { NavigationTheme } from './NavigationTheme';
export { ThemeContext, ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { ThemedText, type ThemedTextProps } from './ThemedText';
export { presetInk, textPresets, type TextVariant } from './typography';
export { ThemedView } from './ThemedView';
