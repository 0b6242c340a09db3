export * from './palettes';
export { fixedColors, MODE_BAR_COLORS, type FixedColor } from './fixedColors';
export * from './scales';
export { FONT_FAMILY } from './fontFamily';
export { initTheme, useInitTheme } from './initTheme';
export { ThemeContext, ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { ThemedText, type ThemedTextProps } from './ThemedText';
export { presetColor, textPresets, type TextVariant } from './typography';
export { ThemedView } from './ThemedView';
export { darkSheetColors, sheetColors } from './fixedColors';
export {
  contrastRatio,
  inkOn,
  tokenContrast,
  type Background,
  isLargeText,
  parseColor,
  readableColor,
  readableTone,
  requiredRatio,
  type TextSize,
} from './contrast';
export { Surface, useSurface, type SurfaceLayers } from './Surface';
export { themedTextColor, themedTextSize, type TextColorInput } from './ThemedText';
