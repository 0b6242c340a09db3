import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

export function PowerButton({
  powered,
  disabled,
  onPress,
}: {
  powered: boolean;
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  const title = powered ? '设备已开机' : '设备已关机';
  // On, the card takes the brand's deep fill, under which its small white caption reads.
  const fill = powered ? inks.brandStrong : colors.bgCard;
  const mark = powered ? inks.onBrand : colors.textSecondary;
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
          backgroundColor: fill,
          borderColor: powered ? inks.brandStrong : colors.border,
        },
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.ring, { borderColor: mark }]}>
        <View style={[styles.bar, { backgroundColor: mark }]} />
      </View>
      <View>
        <ThemedText variant="heading" ink={powered ? 'onBrand' : 'primary'}>
          {title}
        </ThemedText>
        <ThemedText variant="caption" ink={powered ? 'onBrand' : 'secondary'}>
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
