/*
 * Shows the figures of an exercise, or a short notice when there are none. The hook supplies both
 * the prepared figures and the close action; this component only arranges them, from the period
 * and duration through the delivery state and tiles to the time spent in each mode.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, Screen } from '@/components';
import { ModeTimeRow } from '@/screens/stats/components/StatsPieces';
import { spacing, ThemedText } from '@/theme';

import { DeliveryStatus } from './components/DeliveryStatus';
import { TileGrid } from './components/TileGrid';
import { useExerciseSummaryScreen } from './useExerciseSummaryScreen';

/**
 * The header and footer stand outside the check on figures, so the back action and the button both
 * still call close when there is no record to show.
 */
export function ExerciseSummaryScreen(): React.JSX.Element {
  const { figures, close } = useExerciseSummaryScreen();

  // The mode list has its own empty case: figures may exist while modes is empty, and the card
  // then keeps its heading above a notice. Each row is keyed by its mode, so a mode may occur only
  // once in the list; duplicate keys would let React mix up rows. All rows get the same
  // totalSeconds next to their own seconds, giving them a common base.
  return (
    <Screen
      title="运动总结"
      onBack={close}
      footer={<Button title="完成" onPress={close} />}
      testID="exercise-summary"
    >
      {figures ? (
        <>
          {figures.restoredNote ? (
            <Card style={styles.note}>
              <ThemedText variant="caption" ink="secondary">
                {figures.restoredNote}
              </ThemedText>
            </Card>
          ) : null}
          <View style={styles.head}>
            <ThemedText variant="caption" ink="secondary">
              {figures.periodText}
            </ThemedText>
            <ThemedText style={styles.time} accessibilityLabel={`运动时长 ${figures.timeText}`}>
              {figures.timeText}
            </ThemedText>
            <ThemedText variant="caption" ink="secondary">
              运动时长
            </ThemedText>
            <View style={styles.delivery}>
              <DeliveryStatus {...figures.delivery} />
            </View>
          </View>

          <TileGrid tiles={figures.tiles} style={styles.tiles} />
          <ThemedText variant="caption" ink="secondary" style={styles.estimate}>
            {figures.estimateNote}
          </ThemedText>

          <Card style={styles.modes}>
            <ThemedText variant="heading">模式用时</ThemedText>
            {figures.modes.length > 0 ? (
              figures.modes.map((m) => (
                <ModeTimeRow
                  key={m.mode}
                  mode={m.mode}
                  modeName={m.label}
                  seconds={m.seconds}
                  totalSeconds={figures.totalSeconds}
                />
              ))
            ) : (
              <ThemedText variant="caption" ink="secondary" style={styles.empty}>
                暂无数据
              </ThemedText>
            )}
          </Card>
        </>
      ) : (
        <ThemedText variant="body" ink="secondary" style={styles.none}>
          暂无运动记录
        </ThemedText>
      )}
    </Screen>
  );
}

/**
 * The note carries its own bottom margin, so no gap is left above the period when there is no
 * note. Modes and tiles space themselves from above in the same way.
 */
const styles = StyleSheet.create({
  note: { padding: spacing.md, marginBottom: spacing.lg },
  head: { alignItems: 'center', gap: spacing.xs },
  time: { fontSize: 44, lineHeight: 54, fontWeight: '700', fontVariant: ['tabular-nums'] },
  delivery: { marginTop: spacing.sm },
  tiles: { marginTop: spacing['2xl'] },
  estimate: { marginTop: spacing.sm, textAlign: 'center' },
  modes: { marginTop: spacing.xl, padding: spacing.lg, gap: spacing.xs },
  empty: { paddingVertical: spacing.sm },
  none: { marginTop: spacing['3xl'], textAlign: 'center' },
});

export default ExerciseSummaryScreen;
