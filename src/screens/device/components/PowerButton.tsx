import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { coreRadius, readableColor, spacing, textPresets, ThemedText, useTheme } from '@/theme';

export function PowerButton({
  powered,
  disabled,
  onPress,
}: {
  powered: boolean;
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  const title = powered ? '设备已开机' : '设备已关机';
  const fill = powered ? 'accentOrange' : 'bgCard';
  // The power mark goes with the title's ink.
  const mark = powered
    ? readableColor(colors, 'textInverse', fill, textPresets.heading)
    : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: colors[fill],
          borderColor: powered ? colors.accentOrange : colors.border,
        },
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.ring, { borderColor: mark }]}>
        <View style={[styles.bar, { backgroundColor: mark }]} />
      </View>
      <View>
        <ThemedText variant="heading" tone={powered ? 'textInverse' : 'textPrimary'} on={fill}>
          {title}
        </ThemedText>
        <ThemedText variant="caption" tone={powered ? 'textInverse' : 'textSecondary'} on={fill}>
          {powered ? '点击关机' : '点击开机'}
        </ThemedText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    marginBottom: spacing.xl,
  },
  ring: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2.5,
    alignItems: 'center',
    marginRight: spacing.md,
  },
  bar: { width: 2.5, height: 12, borderRadius: 1.25, marginTop: -6 },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
});
