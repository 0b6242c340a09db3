/*
 * Lays figures out as a fixed grid of StatTile cards, filled row by row.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/theme';

import type { Tile } from '../exerciseRules';
import { StatTile } from './StatTile';

/** Four figures in two rows of two. */
export function TileGrid({
  tiles,
  style,
}: {
  /**
   * Read by index, 0 to 3: the order sets the place, a fifth entry is not drawn, and a shorter
   * list would leave a tile without its texts.
   */
  tiles: readonly Tile[];
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.grid, style]}>
      <View style={styles.row}>
        <StatTile {...tiles[0]} />
        <StatTile {...tiles[1]} />
      </View>
      <View style={styles.row}>
        <StatTile {...tiles[2]} />
        <StatTile {...tiles[3]} />
      </View>
    </View>
  );
}

/**
 * The same gap between rows and within them keeps the spacing even both ways.
 */
const styles = StyleSheet.create({
  grid: { gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
});
