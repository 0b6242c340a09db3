import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { fixedColors, useTheme } from '@/theme';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** Drawn as it stands and ignores taps. */
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

const WIDTH = 50;
const HEIGHT = 30;
const KNOB = 26;
const TRAVEL = WIDTH - KNOB - 4;

/** An on/off switch: green track when on, the rule colour when off, a white knob. */
export function ToggleSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: ToggleSwitchProps): React.JSX.Element {
  const { colors } = useTheme();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [position, value]);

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
      style={[styles.track, { backgroundColor: value ? colors.accentGreen : colors.border }]}
    >
      <Animated.View
        style={[
          styles.knob,
          {
            backgroundColor: fixedColors.onAccent,
            transform: [
              {
                translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }),
              },
            ],
          },
        ]}
      />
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
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
});
