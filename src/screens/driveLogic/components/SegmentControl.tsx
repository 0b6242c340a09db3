/*
 * Draws mutually exclusive options as a controlled radio strip. It keeps no choice of its own: a
 * press passes the option's text to onChange, and the highlight moves once the caller hands that
 * text back as value. The type parameter ties options, value and callback to one union of
 * literals, so callers need no casts.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing, STATES, ThemedText, useTheme } from '@/theme';

export interface SegmentControlProps<T extends string> {
  /**
   * Each text is React key, drawn label and accessible name at once, so no two may be equal.
   */
  options: readonly T[];
  value: T;
  /**
   * Also called when the option already current is pressed, so a repeat must do no harm.
   */
  onChange: (value: T) => void;
  /** Every option at half opacity; taps do nothing. */
  disabled?: boolean;
}

/** Options side by side in equal widths; the current one set off on the card colour. */
export function SegmentControl<T extends string>({
  options,
  value,
  onChange,
  disabled = false,
}: SegmentControlProps<T>): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.bgTertiary }]}>
      {options.map((option) => {
        // One comparison drives the colours, the weight and the checked state, so what a screen
        // reader says agrees with what is drawn. A value not among the options highlights none.
        const current = option === value;
        return (
          <Pressable
            key={option}
            role="radio"
            aria-checked={current}
            aria-disabled={disabled}
            accessibilityLabel={option}
            disabled={disabled}
            onPress={() => onChange(option)}
            style={[
              styles.option,
              current && [styles.current, { backgroundColor: colors.bgCard }],
              disabled && styles.disabled,
            ]}
          >
            <ThemedText
              ink={current ? STATES.segment.on : STATES.segment.off}
              style={[styles.label, current && styles.currentLabel]}
            >
              {option}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderRadius: 9, padding: 3, marginTop: spacing.md },
  option: {
    flex: 1,
    height: 34,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: {},
  disabled: { opacity: 0.5 },
  label: { fontSize: 13 },
  currentLabel: { fontWeight: '600' },
});
