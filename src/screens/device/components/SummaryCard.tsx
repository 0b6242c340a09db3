/*
 * Lays out the battery and range figures, each above its caption, beside the product picture. The
 * card takes no props and handles no values itself: the figure components are given only a style,
 * so a parent's render does not re-render it through memo.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProductPicture } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { BatteryFigure, RangeFigure } from './DeviceFigures';
import { Panel } from './Panel';

/** The charge and the range, as the device last reported them. */
export const SummaryCard = memo(function SummaryCard(): React.JSX.Element {
  return (
    <Panel style={styles.card}>
      <View style={styles.figures}>
        <View>
          <BatteryFigure style={styles.big} />
          <ThemedText variant="caption" ink="secondary">
            剩余电量
          </ThemedText>
        </View>
        <View style={styles.second}>
          <RangeFigure style={styles.medium} />
          <ThemedText variant="caption" ink="secondary">
            预计续航
          </ThemedText>
        </View>
      </View>
      <ProductPicture size={128} />
    </Panel>
  );
});

/**
 * figures takes the width that the 128-wide picture leaves. The card style reaches Panel after its
 * own padding and margin, which therefore stay in force.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figures: { flex: 1 },
  big: { fontSize: 34, fontWeight: '700', lineHeight: 40 },
  medium: { fontSize: 18, fontWeight: '600', lineHeight: 24 },
  second: { marginTop: spacing.lg },
});
