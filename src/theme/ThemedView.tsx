import React from 'react';
import { View, type ViewProps } from 'react-native';

import { useTheme } from './ThemeProvider';

/** A container on the screen background; the caller's style wins. */
export function ThemedView({ style, ...rest }: ViewProps): React.JSX.Element {
  const { colors } = useTheme();
  return <View {...rest} style={[{ backgroundColor: colors.bgPrimary }, style]} />;
}
