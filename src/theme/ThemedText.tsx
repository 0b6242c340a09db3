import React from 'react';
import { Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from './fontFamily';
import type { ThemeColorToken } from './palettes';
import { useTheme } from './ThemeProvider';
import { presetColor, textPresets, type TextVariant } from './typography';

export interface ThemedTextProps extends TextProps {
  /** A text preset; without one the text is plain primary text. */
  variant?: TextVariant;
  /** A palette colour in place of the preset's. */
  tone?: ThemeColorToken;
}

/** Text in a preset and a palette colour; the caller's style wins. */
export function ThemedText({ variant, tone, style, ...rest }: ThemedTextProps): React.JSX.Element {
  const { colors } = useTheme();
  const color = colors[tone ?? (variant ? presetColor[variant] : 'textPrimary')];
  return (
    <Text
      {...rest}
      style={[{ color, fontFamily: FONT_FAMILY }, variant ? textPresets[variant] : null, style]}
    />
  );
}
