/*
 * Draws a horizontal progress bar from a single number and reports the same progress to screen
 * readers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';

/** A thin bar filled to `percent` (0..100). */
export function ProgressBar({ percent }: { percent: number }): React.JSX.Element {
  const { colors } = useTheme();
  // Out-of-range input is clamped so the fill stays within the rail: 130 gives 100 and -5 gives 0.
  // A value of 33.4 is drawn 33.4% wide but announced as 33.
  const filled = Math.min(100, Math.max(0, percent));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled)}
      style={[styles.rail, { backgroundColor: colors.border }]}
    >
      <View style={[styles.fill, { width: `${filled}%`, backgroundColor: colors.accentOrange }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { alignSelf: 'stretch', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
