export * from './palettes';
export { fixedColors, MODE_BAR_COLORS, type FixedColor } from './fixedColors';
export * from './scales';
export { FONT_FAMILY } from './fontFamily';
export { initTheme, useInitTheme } from './initTheme';
export { ThemeContext, ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { ThemedText, type ThemedTextProps } from './ThemedText';
export { presetColor, textPresets, type TextVariant } from './typography';
export { ThemedView } from './ThemedView';
