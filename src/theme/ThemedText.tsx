import React from 'react';
import { Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from './fontFamily';
import { useTheme } from './ThemeProvider';

/** Text in the palette's primary text colour; the caller's style wins. */
export function ThemedText({ style, ...rest }: TextProps): React.JSX.Element {
  const { colors } = useTheme();
  return <Text {...rest} style={[{ color: colors.textPrimary, fontFamily: FONT_FAMILY }, style]} />;
}
