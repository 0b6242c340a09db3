/*
 * Draws a themed, bordered box around its children and leaves a gap below it.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { coreRadius, spacing, useTheme } from '@/theme';

/** A panel of the device screens. */
export function Card({
  children,
  style,
}: {
  children: React.ReactNode;
  /**
   * Comes last in the style list, so it overrides the card's own values; marginBottom: 0, for
   * example, removes the gap.
   */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
});
