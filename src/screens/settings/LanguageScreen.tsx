/*
 * Lists the languages as radio rows with a check mark on the selected one. The rows and the
 * selection come from useLanguageScreen; a tap hands the row's code to select, and the next render
 * moves the mark. The settings test holds this screen to changing no locale and storing nothing.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Card, Screen } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { useLanguageScreen } from './useLanguageScreen';

export function LanguageScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const { rows, selected, select } = useLanguageScreen();

  return (
    <Screen title="语言" background="bgSecondary">
      <Card>
        {rows.map((row, i) => {
          // Rows are told apart by code, which is also the React key, so no two rows may share
          // one.
          const chosen = row.code === selected;
          // The line sits below each row except the last, so eight rows get seven lines. An
          // unchosen mark is merely transparent and would still be read out, so two properties
          // hide it from screen readers: accessibilityElementsHidden on iOS and
          // importantForAccessibility on Android.
          return (
            <Pressable
              key={row.code}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={row.name}
              onPress={() => select(row.code)}
              style={({ pressed }) => [
                styles.row,
                i < rows.length - 1 && {
                  borderBottomColor: colors.border,
                  borderBottomWidth: StyleSheet.hairlineWidth,
                },
                pressed && styles.pressed,
              ]}
            >
              <ThemedText variant="body" style={styles.name}>
                {row.name}
              </ThemedText>
              {/* Keeps its place on every row so the names line up. */}
              <ThemedText
                ink="link"
                style={[styles.check, !chosen && styles.hidden]}
                accessibilityElementsHidden={!chosen}
                importantForAccessibility={chosen ? 'auto' : 'no-hide-descendants'}
              >
                ✓
              </ThemedText>
            </Pressable>
          );
        })}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.lg,
  },
  name: { flex: 1 },
  check: { fontSize: 18, fontWeight: '700' },
  hidden: { opacity: 0 },
  pressed: { opacity: 0.85 },
});

export default LanguageScreen;
