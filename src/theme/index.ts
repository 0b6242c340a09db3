export * from './palettes';
export * from './scales';
export { FONT_FAMILY } from './fontFamily';
export { fixedColors } from './fixedColors';
export { initTheme, useInitTheme } from './initTheme';
export { ThemeContext, ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { ThemedText, type ThemedTextProps } from './ThemedText';
export { presetColor, textPresets, type TextVariant } from './typography';
export { ThemedView } from './ThemedView';
