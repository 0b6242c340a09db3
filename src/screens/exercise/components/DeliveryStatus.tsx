/*
 * Draws the delivery state it is given as a coloured dot beside a label, with a line of detail
 * below when there is one. It keeps no state of its own. One ink name colours both dot and label,
 * so the two cannot disagree. The block is a polite live region, so a change can be read out
 * without cutting off other speech.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, ThemedText, useTheme } from '@/theme';

import type { DeliveryView } from '../summaryRules';

/** Whether the backend has the session: a dot and a word, and why when it does not. */
export function DeliveryStatus({ ink, label, detail }: DeliveryView): React.JSX.Element {
  const { inks } = useTheme();
  return (
    <View style={styles.wrap} accessibilityLiveRegion="polite" testID="delivery-status">
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: inks[ink] }]} />
        <ThemedText ink={ink} style={styles.label}>
          {label}
        </ThemedText>
      </View>
      {detail ? (
        <ThemedText variant="caption" ink="secondary" style={styles.detail}>
          {detail}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * A radius of half the 8-point side makes the dot round.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 14, fontWeight: '600', lineHeight: 20 },
  detail: { textAlign: 'center', paddingHorizontal: spacing.lg },
});
