/*
 * Draws a fixed-size SVG track and progress arc behind the caller's icon and caption. The parent
 * owns the touch handling and passes the hold state down in press; this component hands that state
 * to the arc and keeps none of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ProgressArc } from '@/platform/ProgressArc';
import { ThemedText, useTheme, type TextInk } from '@/theme';

/**
 * The centre 33 in the drawing below is half of this, written out by hand, so the two must change
 * together.
 */
const SIZE = 66;
/**
 * The 2.5 stroke straddles this radius: 28 + 1.25 = 29.25, inside the half-width of 33, so the
 * ring isn't clipped.
 */
const RADIUS = 28;

export interface LongPressButtonProps {
  children: React.ReactNode;
  label: string;
  /** A hold under way: the ring fills over its duration. */
  press: { active: boolean; durationMs: number };
  /**
   * Undefined falls back to 'secondary', so a caller can pass undefined for the normal look.
   */
  labelInk?: TextInk;
}

/** A round control with a ring that fills clockwise from the top as a hold goes on; takes no touches. */
export function LongPressButton({
  children,
  label,
  press,
  labelInk = 'secondary',
}: LongPressButtonProps): React.JSX.Element {
  const { colors } = useTheme();

  return (
    <View style={styles.wrap}>
      <View style={styles.ring}>
        <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
          <Circle cx={33} cy={33} r={RADIUS} stroke={colors.border} strokeWidth={2.5} fill="none" />
          <ProgressArc
            active={press.active}
            durationMs={press.durationMs}
            center={33}
            radius={RADIUS}
            strokeWidth={2.5}
            color={colors.accentPrimary}
            testID="long-press-progress"
          />
        </Svg>
        {children}
        <ThemedText ink={labelInk} style={styles.label}>
          {label}
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, lineHeight: 14, marginTop: 1 },
});
