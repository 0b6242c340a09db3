import React from 'react';
import { Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from './fontFamily';
import type { TextInk } from './inks';
import { useTheme } from './ThemeProvider';
import { presetInk, textPresets, type TextVariant } from './typography';

export interface ThemedTextProps extends TextProps {
  /** A text preset; without one the text is plain primary text. */
  variant?: TextVariant;
  /** The ink in place of the preset's. */
  ink?: TextInk;
}

/** Text in a preset and an ink of the palette in force; the caller's style wins. */
export function ThemedText({ variant, ink, style, ...rest }: ThemedTextProps): React.JSX.Element {
  const { inks } = useTheme();
  const color = inks[ink ?? (variant ? presetInk[variant] : 'primary')];
  return (
    <Text
      {...rest}
      style={[{ color, fontFamily: FONT_FAMILY }, variant ? textPresets[variant] : null, style]}
    />
  );
}
