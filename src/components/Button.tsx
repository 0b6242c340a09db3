import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fixedColors, ThemedText, useTheme, type ThemeColors } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'small' | 'text' | 'danger';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  /** Extra layout, applied last. */
  style?: StyleProp<ViewStyle>;
}

const PRIMARY_CAPTION = fixedColors.buttonCaption;

function looks(
  variant: ButtonVariant,
  colors: ThemeColors,
): { box: ViewStyle; caption: TextStyle } {
  switch (variant) {
    case 'primary':
      return {
        box: { ...styles.large, backgroundColor: colors.accentOrange },
        caption: { fontSize: 14, color: PRIMARY_CAPTION },
      };
    case 'secondary':
      return {
        box: { ...styles.large, ...styles.outline, borderColor: colors.border },
        caption: { fontSize: 14, color: colors.textPrimary },
      };
    case 'small':
      return {
        box: { ...styles.small, ...styles.outline, borderColor: colors.border },
        caption: { fontSize: 11, color: colors.textPrimary },
      };
    case 'text':
      return { box: styles.bare, caption: { fontSize: 15, color: colors.textSecondary } };
    case 'danger':
      return { box: styles.bare, caption: { fontSize: 13, color: colors.accentRed } };
  }
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  style,
}: ButtonProps): React.JSX.Element {
  const { colors } = useTheme();
  const { box, caption } = looks(variant, colors);
  const indicatorColor = variant === 'primary' ? PRIMARY_CAPTION : colors.accentOrange;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [box, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={indicatorColor} accessibilityLabel="加载中" />
      ) : (
        <ThemedText style={[styles.caption, caption]} numberOfLines={1}>
          {title}
        </ThemedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  large: {
    height: 48,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  small: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1, backgroundColor: 'transparent' },
  bare: { alignItems: 'center', justifyContent: 'center' },
  caption: { fontWeight: '600' },
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.85 },
});
