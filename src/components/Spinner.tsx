import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { fixedColors } from '@/theme';

/** The brand orange, not the palette's accent: the spinner looks the same in every palette. */
export const SPINNER_COLOR = fixedColors.brandOrange;

export interface SpinnerProps {
  /** Diameter; 20 by default. */
  size?: number;
}

export function Spinner({ size = 20 }: SpinnerProps): React.JSX.Element {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size={size} color={SPINNER_COLOR} accessibilityLabel="加载中" />
    </View>
  );
}
