import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, spacing, useTheme } from '@/theme';

/**
 * "TALVEN" over the brand's short orange rule, centred on the whole screen,
 * so it stands at the same place wherever it is shown (the welcome screen,
 * the boot screen).
 */
export function Wordmark({ color }: { color: string }): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Text style={[styles.word, { color }]} accessibilityRole="header">
        TALVEN
      </Text>
      <View style={[styles.rule, { backgroundColor: colors.accentOrange }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  word: { fontFamily: FONT_FAMILY, fontSize: 44, fontWeight: '800', letterSpacing: 8 },
  rule: { width: 36, height: 3, borderRadius: 2, marginTop: spacing.lg },
});
