import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ThemedText, useTheme, type TextInk } from '@/theme';

const SIZE = 66;
const RADIUS = 28;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface LongPressButtonProps {
  children: React.ReactNode;
  label: string;
  /** The progress of a `useLongPress`, 0 to 1. */
  animValue: Animated.Value;
  labelInk?: TextInk;
}

/** A round control with a ring that fills clockwise from the top as a hold goes on; takes no touches. */
export function LongPressButton({
  children,
  label,
  animValue,
  labelInk = 'secondary',
}: LongPressButtonProps): React.JSX.Element {
  const { colors } = useTheme();
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const id = animValue.addListener(({ value }) => setProgress(value));
    return () => animValue.removeListener(id);
  }, [animValue]);
  const p = Math.min(1, Math.max(0, progress));

  return (
    <View style={styles.wrap}>
      <View style={styles.ring}>
        <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
          <Circle cx={33} cy={33} r={RADIUS} stroke={colors.border} strokeWidth={2.5} fill="none" />
          {p > 0 ? (
            <Circle
              cx={33}
              cy={33}
              r={RADIUS}
              stroke={colors.accentPrimary}
              strokeWidth={2.5}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${p * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
              transform="rotate(-90 33 33)"
              testID="long-press-progress"
            />
          ) : null}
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
