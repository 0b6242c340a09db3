/*
 * Draws one figure on a card, with the unit beside the value and the caption beneath. The texts
 * arrive already formatted and are shown as they are. The inner view is a single accessible
 * element, so its label must be kept in step with the visible parts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { spacing, ThemedText } from '@/theme';

import type { Tile } from '../exerciseRules';

/** One figure of the session: value and unit over a caption. */
export function StatTile({ value, unit, caption }: Tile): React.JSX.Element {
  return (
    <Card style={styles.tile}>
      {/* Read out as one: "运动距离 0.07 km". */}
      <View accessible accessibilityLabel={`${caption} ${value} ${unit}`} style={styles.inner}>
        <View style={styles.valueRow}>
          <ThemedText style={styles.value}>{value}</ThemedText>
          <ThemedText variant="caption" ink="secondary" style={styles.unit}>
            {unit}
          </ThemedText>
        </View>
        <ThemedText variant="caption" ink="secondary">
          {caption}
        </ThemedText>
      </View>
    </Card>
  );
}

/**
 * `flex: 1` lets tiles in a row share its width equally. Tabular digits are equally wide, so a
 * changing value does not shift sideways, and baseline alignment seats the 12-point unit on the
 * line of the 24-point value.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, paddingVertical: spacing.lg, paddingHorizontal: spacing.lg },
  inner: { gap: spacing.xs },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  value: { fontSize: 24, fontWeight: '700', lineHeight: 30, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 12 },
});
