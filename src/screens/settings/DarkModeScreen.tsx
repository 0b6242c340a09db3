/*
 * Draws the appearance chooser: a preview card on top and a list of radio rows beneath, both fed
 * by the same `mode` from useDarkModeScreen. A tap hands the row's mode to `choose`, which is the
 * theme store's setMode; the changed store value comes back through the hook, so the mark and the
 * preview move together. The screen keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Card, Screen } from '@/components';
import { CheckCircleIcon } from '@/components/icons';
import { spacing, ThemedText, useTheme } from '@/theme';

import { AppearanceIcon } from './components/AppearanceIcon';
import { useDarkModeScreen } from './useDarkModeScreen';

export function DarkModeScreen(): React.JSX.Element {
  const { colors, inks } = useTheme();
  // `mode` is the stored preference and may be 'system', while previewLabel names the appearance
  // in force. With 'system' on a dark phone the label is "深色" and previewNote is "跟随系统"; for the
  // other two modes the note is null and its caption is left out.
  const { mode, previewLabel, previewNote, options, choose } = useDarkModeScreen();

  return (
    <Screen title="外观模式" background="bgSecondary">
      <Card style={styles.preview} testID="appearance-preview">
        <AppearanceIcon mode={mode} size={56} color={colors.accentOrange} />
        <ThemedText variant="heading" style={styles.previewLabel}>
          {previewLabel}
        </ThemedText>
        {previewNote ? (
          <ThemedText variant="caption" ink="secondary">
            {previewNote}
          </ThemedText>
        ) : null}
      </Card>
      <Card>
        {options.map((option, i) => {
          // Compares preferences, not the resolved appearance, so following a dark system marks
          // "跟随系统" and leaves "深色" unmarked. Role state, tint, text colour and check icon hang on
          // this one flag, which keeps what is read aloud in step with what is drawn.
          const marked = option.mode === mode;
          return (
            <Pressable
              key={option.mode}
              role="radio"
              aria-checked={marked}
              accessibilityLabel={option.label}
              onPress={() => choose(option.mode)}
              style={({ pressed }) => [
                styles.row,
                i > 0 && {
                  borderTopColor: colors.border,
                  borderTopWidth: StyleSheet.hairlineWidth,
                },
                marked && { backgroundColor: colors.accentOrangeSubtle },
                pressed && styles.pressed,
              ]}
            >
              <AppearanceIcon
                mode={option.mode}
                size={22}
                color={marked ? colors.accentOrange : inks.secondary}
              />
              <ThemedText variant="body" ink={marked ? 'link' : 'primary'} style={styles.rowLabel}>
                {option.label}
              </ThemedText>
              {marked ? <CheckCircleIcon size={20} color={colors.accentOrange} /> : null}
            </Pressable>
          );
        })}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  preview: {
    alignItems: 'center',
    paddingVertical: spacing['3xl'],
    marginBottom: spacing.xl,
  },
  previewLabel: { marginTop: spacing.lg, marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
  },
  rowLabel: { flex: 1, marginLeft: spacing.md },
  pressed: { opacity: 0.85 },
});

export default DarkModeScreen;
