import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { fixedColors, ThemedText } from '@/theme';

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
  const active = enabled && !loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !active, busy: loading }}
      disabled={!active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: active ? fixedColors.brandOrange : fixedColors.brandOrangeFaded },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={fixedColors.onAccent} />
      ) : (
        <ThemedText style={[styles.caption, { color: fixedColors.onAccent }]}>{title}</ThemedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  caption: { fontSize: 16, fontWeight: '600' },
});
