/*
 * Shows a fixed-height box with a play mark and a thin progress bar along its bottom edge, and
 * reports the same progress to screen readers. Nothing in it can be pressed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayIcon } from '@/components/icons';
import { coreRadius, spacing, useTheme } from '@/theme';

/**
 * Where the adjustment video will play: a faded play mark and the sequence's
 * progress. A well of its own colour: the page colour would hide its edges.
 */
export function VideoPlaceholder({ progress }: { progress: number }): React.JSX.Element {
  // progress is a fraction from 0 to 1: 0.25 gives a reported value of 25 and a fill 25% wide.
  // Only the reported value is rounded.
  const { colors, inks } = useTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: colors.bgTertiary, borderColor: colors.border }]}
      accessible
      role="progressbar"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <View style={styles.play}>
        <PlayIcon size={56} color={inks.faint} />
      </View>
      <View style={[styles.bar, { backgroundColor: colors.border }]}>
        <View
          testID="video-progress"
          style={[
            styles.fill,
            { width: `${progress * 100}%`, backgroundColor: colors.accentOrange },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * overflow hidden clips the bar, which sits flush with the bottom edge, to the box's rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: {
    height: 240,
    marginHorizontal: spacing.xl,
    marginTop: spacing.sm,
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  play: { opacity: 0.6 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  fill: { height: 3 },
});
