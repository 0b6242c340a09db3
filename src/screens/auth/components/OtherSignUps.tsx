/*
 * Draws a caption above a row of two round icon buttons. The buttons hold no text, so their
 * accessibility labels are what a screen reader announces. Size and shape come from the static
 * style sheet, colours from the current theme.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing, ThemedText, useTheme } from '@/theme';

import { MailIcon, WeChatIcon } from './SignUpIcons';

/**
 * Width and height of a button; half of it, 24, as the corner radius makes the square a circle.
 */
const ROUND = 48;

/** "其他注册方式" with the mail and messenger buttons; neither does anything yet. */
export function OtherSignUps(): React.JSX.Element {
  const { colors, inks } = useTheme();
  // The border colour is known only at render, so it is joined to the static style here, once for
  // both buttons.
  const round = [styles.round, { borderColor: colors.border }];
  return (
    <View style={styles.other}>
      <ThemedText variant="caption">其他注册方式</ThemedText>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="邮箱注册" style={round}>
          <MailIcon size={22} color={inks.secondary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="微信注册" style={round}>
          <WeChatIcon size={24} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  other: { alignItems: 'center' },
  row: { flexDirection: 'row', gap: spacing['2xl'], marginTop: spacing.md },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
