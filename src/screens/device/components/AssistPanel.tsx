/*
 * Draws the assist level card: a heading with the current level's text, one button per entry of
 * ASSIST_LEVELS, and an optional hint below. It holds no state of its own. A press only reports
 * the chosen percentage through onChoose, and the highlight moves when the parent passes a new
 * level.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { selectedState } from '@/platform/selectedState';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

import { Panel } from './Panel';
import { ASSIST_LEVELS } from '../deviceRules';

/**
 * Memoised on shallow prop equality, so a parent that passes a new onChoose on every render makes
 * the card draw again each time.
 */
export const AssistPanel = memo(function AssistPanel({
  level,
  text,
  disabled,
  hint,
  onChoose,
}: {
  /**
   * Compared with each entry's level; a value that matches none, such as the 0 given for an
   * unknown torque, highlights no button.
   */
  level: number;
  text: string;
  /**
   * Blocks presses, dims the row of buttons and is passed on to Panel; the heading, text and hint
   * are not dimmed here.
   */
  disabled: boolean;
  /** Why the level takes no input now, if it does not. */
  hint: string | null;
  /**
   * Receives the entry's percentage, not its level number.
   */
  onChoose: (percent: number) => void;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  return (
    // Out of use, the card's words stay readable and only the controls dim, as on every device card.
    <Panel disabled={disabled}>
      <View style={styles.top}>
        <ThemedText variant="heading">助力等级</ThemedText>
        <ThemedText variant="body" ink="link" style={styles.value}>
          {text}
        </ThemedText>
      </View>
      <View style={[styles.row, disabled && styles.dimmed]}>
        {ASSIST_LEVELS.map((entry) => {
          const active = entry.level === level;
          return (
            <Pressable
              key={entry.level}
              accessibilityRole="button"
              accessibilityLabel={`助力等级 ${entry.level}`}
              {...selectedState(active)}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChoose(entry.percent)}
              style={[
                styles.level,
                {
                  backgroundColor: active ? inks.brandStrong : colors.bgTertiary,
                  borderColor: active ? inks.brandStrong : colors.border,
                },
              ]}
            >
              <ThemedText style={styles.digit} ink={active ? 'onBrand' : 'primary'}>
                {entry.level}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
      {hint ? (
        <ThemedText variant="caption" ink="secondary" style={styles.hint}>
          {hint}
        </ThemedText>
      ) : null}
    </Panel>
  );
});

/**
 * The buttons share the row's width equally through flex, and the border is there in both states,
 * so selecting a level changes colours but no sizes.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  value: { fontWeight: '600' },
  row: { flexDirection: 'row', gap: spacing.sm },
  level: {
    flex: 1,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: coreRadius.md,
    borderWidth: 1,
  },
  digit: { fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  hint: { marginTop: spacing.sm, textAlign: 'center' },
});
