import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

/** Title and caption: the device's own word on its power, or why there is none. */
function texts(power: boolean | null, linked: boolean): [string, string] {
  if (power === true) return ['设备已开机', '点击关机'];
  if (power === false) return ['设备已关机', '点击开机'];
  return linked ? ['尚未读取设备状态', '点击开机'] : ['设备未连接', '连接后可开关机'];
}

export const PowerButton = memo(function PowerButton({
  power,
  linked,
  disabled,
  onPress,
}: {
  /** On, off, or unknown (the link is down, or the device has not said yet: a tap switches it on). */
  power: boolean | null;
  linked: boolean;
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  const powered = power === true;
  const [title, caption] = texts(power, linked);
  // On, the card takes the brand's deep fill, under which its small white caption reads.
  const fill = powered ? inks.brandStrong : colors.bgCard;
  const mark = powered ? inks.onBrand : inks.secondary;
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
          {caption}
        </ThemedText>
      </View>
    </Pressable>
  );
});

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
