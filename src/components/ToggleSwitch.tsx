/*
 * Draws a controlled switch that keeps no state of its own. A tap only reports the opposite of
 * `value`; the knob and track change once the parent passes the new value back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fixedColors, paintColor, STATES, useTheme } from '@/theme';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** Drawn as it stands and ignores taps. */
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The sizes depend on each other: 30 less the track's padding of 2 on both sides leaves 26, the
 * knob's height. Across, 50 - 4 - 26 leaves 20 of travel.
 */
const WIDTH = 50;
const HEIGHT = 30;
const KNOB = 26;

/** An on/off switch: green track when on, the controls' grey when off, a white knob. */
export function ToggleSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: ToggleSwitchProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  // The track colour follows the current theme, while the knob below takes a fixed colour.
  const track = paintColor(value ? STATES.toggle.on : STATES.toggle.off, colors, inks);
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={() => onValueChange?.(!value)}
      hitSlop={8}
      testID={testID}
      style={[styles.track, value ? styles.on : styles.off, { backgroundColor: track }]}
    >
      <View style={[styles.knob, { backgroundColor: fixedColors.onAccent }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    padding: 2,
    justifyContent: 'center',
  },
  on: { alignItems: 'flex-end' },
  off: { alignItems: 'flex-start' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
});
