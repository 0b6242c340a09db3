/*
 * Draws a row of circles joined by short links and reports the index of a pressed one. Look,
 * announced state and whether a press is accepted all follow from the one value circleState gives
 * for a circle, so they cannot disagree. Nothing is stored here; the parent decides what a press
 * does and passes the new current index back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { IconFrame } from '@/components/icons';
import { selectedState } from '@/platform/selectedState';
import { spacing, STATES, ThemedText, useTheme } from '@/theme';

import { circleState } from '../wearGuideRules';

/** One circle per step: the current one in the accent, earlier ones ticked, later ones numbered. */
export function StepIndicator({
  count,
  current,
  onPress,
}: {
  count: number;
  current: number;
  /**
   * Receives the index counted from 0, although the circle shows and announces i + 1: pressing "步骤
   * 1" reports 0.
   */
  onPress: (index: number) => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, i) => {
        // Also colours the link to the left of circle i. With three circles and current 1, the
        // link before circle 1 is in the accent and the one before circle 2 in the border colour.
        const state = circleState(i, current);
        // Only later circles are disabled; the current one still reports a press, as the earlier
        // ones do. A hitSlop of 6 on each side enlarges the 32 point circle to a touch area of 44.
        return (
          <React.Fragment key={i}>
            {i > 0 ? (
              <View
                style={[
                  styles.link,
                  { backgroundColor: state === 'todo' ? colors.border : colors.accentPrimary },
                ]}
              />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`步骤 ${i + 1}`}
              {...selectedState(state === 'current')}
              aria-disabled={state === 'todo'}
              // the web's Pressable writes its own aria-disabled from this
              disabled={state === 'todo'}
              onPress={() => onPress(i)}
              hitSlop={6}
              style={[
                styles.circle,
                { borderColor: state === 'current' ? colors.accentPrimary : colors.border },
              ]}
            >
              {state === 'done' ? (
                <IconFrame size={18} color={colors.accentPrimary}>
                  <Path d="m5 12.5 4.5 4.5L19 7.5" strokeWidth={2.2} />
                </IconFrame>
              ) : (
                <ThemedText
                  ink={state === 'current' ? STATES.step.on : STATES.step.off}
                  style={styles.number}
                >
                  {i + 1}
                </ThemedText>
              )}
            </Pressable>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * The circle's diameter; its corner radius is half of this, so a change here keeps it round.
 */
const SIZE = 32;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.md,
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 14, fontWeight: '700' },
  link: { width: 40, height: 2, marginHorizontal: spacing.sm, borderRadius: 1 },
});
