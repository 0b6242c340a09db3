import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { fixedColors, textPresets, ThemedText, type TextInk } from '@/theme';

/**
 * The onboarding's brand-orange action: faded and inert until its step is
 * complete. White reads on the orange at its large caption; on the faded fill
 * the caption takes the page's own text colour.
 */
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
  const ink: TextInk = active || loading ? 'onBrand' : 'primary';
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
        {
          backgroundColor:
            active || loading ? fixedColors.brandOrange : fixedColors.brandOrangeFaded,
        },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={fixedColors.onAccent} />
      ) : (
        <ThemedText ink={ink} style={styles.caption}>
          {title}
        </ThemedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  caption: textPresets.action,
});
