import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { coreRadius, useTheme } from '@/theme';

export interface CardProps {
  children?: React.ReactNode;
  /** Extra layout, applied last. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Its content is out of use for now (the caller fades it); assistive technology is told so. */
  disabled?: boolean;
}

/** A grouped block on a screen: card background, rounded, a hairline outline. */
export function Card({ children, style, testID, disabled }: CardProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      aria-disabled={disabled || undefined}
      style={[
        styles.card,
        { backgroundColor: colors.bgCard, borderColor: colors.borderLight },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
});
