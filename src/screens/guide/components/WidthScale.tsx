/*
 * Draws a row of radio-style marks and reports the one pressed. It keeps no selection itself: the
 * caller passes selected and must update it from onSelect, or the highlight does not move.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing, ThemedText, useTheme } from '@/theme';

import { WIDTH_MARKS, type WidthMark } from '../guideRules';

/** The waist-bar width marks 1 to 6 and "MAX"; the selected one white on the accent. */
export function WidthScale({
  selected,
  onSelect,
}: {
  selected: WidthMark;
  /**
   * Not called for "MAX", since that mark is disabled, although the type would allow it.
   */
  onSelect: (mark: WidthMark) => void;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      {WIDTH_MARKS.map((mark) => {
        // If "MAX" is passed in as selected, it is still drawn as chosen: the faint ink applies
        // only when it is not.
        const chosen = mark === selected;
        const isMax = mark === 'MAX';
        return (
          <Pressable
            key={mark}
            role="radio"
            aria-checked={chosen}
            aria-disabled={isMax}
            // the web's Pressable writes its own aria-disabled from this
            disabled={isMax}
            accessibilityLabel={String(mark)}
            onPress={() => onSelect(mark)}
            style={[
              styles.mark,
              isMax && styles.max,
              chosen && { backgroundColor: inks.brandStrong },
            ]}
          >
            {/* "MAX" cannot be chosen and stays faint. */}
            <ThemedText
              ink={chosen ? 'onBrand' : 'primary'}
              style={[styles.label, isMax && !chosen && { color: inks.faint }]}
            >
              {mark}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * max comes after mark in the style list, so its width of 54 replaces the 34 and leaves room for
 * the longer label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    padding: 4,
    marginVertical: spacing.sm,
  },
  mark: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  max: { width: 54 },
  label: { fontSize: 15, fontWeight: '600' },
});
