import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { readableColor, type Background, type TextSize } from './contrast';
import { FONT_FAMILY } from './fontFamily';
import type { ThemeColors, ThemeColorToken } from './palettes';
import { useSurface } from './Surface';
import { useTheme } from './ThemeProvider';
import { presetColor, textPresets, type TextVariant } from './typography';

export interface ThemedTextProps extends TextProps {
  /** A text preset; without one the text is plain primary text. */
  variant?: TextVariant;
  /** A palette colour in place of the preset's. */
  tone?: ThemeColorToken;
  /** What the text sits on, where that is not the nearest surface. */
  on?: ThemeColorToken;
  /** An ornament (a chevron) or a disabled control's caption, which need not read: drawn in its tone as is. */
  keepTone?: boolean;
}

/** React Native's own text size. */
const DEFAULT_FONT_SIZE = 14;

export interface TextColorInput {
  variant?: TextVariant;
  tone?: ThemeColorToken;
  /** What the text sits on. */
  on: Background;
  /** Size and weight from the caller's style, which win over the preset's. */
  fontSize?: number;
  fontWeight?: string | number;
  keepTone?: boolean;
}

/** The size a themed text is drawn at: the caller's, else the preset's, else the default. */
export function themedTextSize(input: TextColorInput): TextSize {
  const preset = input.variant ? textPresets[input.variant] : undefined;
  return {
    fontSize: input.fontSize ?? preset?.fontSize ?? DEFAULT_FONT_SIZE,
    fontWeight:
      input.fontWeight ?? (preset && 'fontWeight' in preset ? preset.fontWeight : undefined),
  };
}

/**
 * The colour of a themed text: its tone (the preset's unless given), made
 * stronger within the palette where it would not read on its surface.
 */
export function themedTextColor(colors: ThemeColors, input: TextColorInput): string {
  const tone = input.tone ?? (input.variant ? presetColor[input.variant] : 'textPrimary');
  if (input.keepTone) return colors[tone];
  return readableColor(colors, tone, input.on, themedTextSize(input));
}

/** Text in a preset and a palette colour; the caller's style wins. */
export function ThemedText({
  variant,
  tone,
  on,
  keepTone,
  style,
  ...rest
}: ThemedTextProps): React.JSX.Element {
  const { colors } = useTheme();
  const surface = useSurface();
  const flat = StyleSheet.flatten(style) ?? {};
  const color = themedTextColor(colors, {
    variant,
    tone,
    on: on ? [on, ...surface] : surface,
    fontSize: flat.fontSize,
    fontWeight: flat.fontWeight,
    keepTone,
  });
  return (
    <Text
      {...rest}
      style={[{ color, fontFamily: FONT_FAMILY }, variant ? textPresets[variant] : null, style]}
    />
  );
}
