/*
 * Lists the help entries from the rules table as rows in a card, each with an icon, a label and a
 * chevron. The rows react to touch, but a press leads nowhere, and the screen holds no state.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Screen } from '@/components';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

import { HelpEntryIcon } from './components/HelpIcons';
import { HELP_ENTRIES } from './helpRules';

/**
 * One shared handler that does nothing. The rows remain buttons with a pressed background, and the
 * tests press each of them.
 */
const NOTHING = (): void => undefined;

export function ProductHelpScreen(): React.JSX.Element {
  const { colors, inks } = useTheme();
  // The label is key, accessible name and visible text at once, so labels must be unique. The
  // divider is a top border on rows after the first, which leaves no line at the card's upper
  // edge. The chevron is hidden from screen readers because it is mere decoration.
  return (
    <Screen title="产品帮助" background="bgSecondary">
      <Card>
        {HELP_ENTRIES.map((entry, i) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={NOTHING}
            style={({ pressed }) => [
              styles.row,
              i > 0 && { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth },
              pressed && { backgroundColor: colors.bgTertiary },
            ]}
          >
            <View style={[styles.well, { backgroundColor: colors.bgTertiary }]}>
              <HelpEntryIcon kind={entry.icon} size={20} color={inks.primary} />
            </View>
            <ThemedText variant="body" style={styles.label}>
              {entry.label}
            </ThemedText>
            <ThemedText aria-hidden style={[styles.chevron, { color: inks.faint }]}>
              ›
            </ThemedText>
          </Pressable>
        ))}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
  },
  well: {
    width: 34,
    height: 34,
    borderRadius: coreRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  label: { flex: 1 },
  // the glyph sits low in its line box
  chevron: { fontSize: 22, lineHeight: 22, marginTop: -4 },
});

export default ProductHelpScreen;
