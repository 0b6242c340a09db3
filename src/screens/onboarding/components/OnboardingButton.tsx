import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { fixedColors, inkOn, ThemedText, useTheme } from '@/theme';

/** The onboarding's fixed-orange action: faded and inert until its step is complete. */
export function OnboardingButton({
  title,
  enabled,
  loading = false,
  onPress,
}: {
  title: string;
  enabled: boolean;
  loading?: boolean;
  onPress?: () => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  const active = enabled && !loading;
  const ink = inkOn(colors, fixedColors.brandOrange, ONBOARDING_CAPTION);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={!active}
      aria-busy={loading}
      disabled={!active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: active ? fixedColors.brandOrange : fixedColors.brandOrangeFaded },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <ThemedText style={[styles.caption, { color: ink }]}>{title}</ThemedText>
      )}
    </Pressable>
  );
}

/** The caption's size, white on the orange where that reads. */
export const ONBOARDING_CAPTION = { fontSize: 16, fontWeight: '600' } as const;

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  caption: ONBOARDING_CAPTION,
});
