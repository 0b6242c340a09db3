/*
 * Draws a pressable button whose look depends on its variant. The box comes from boxOf, which
 * mixes fixed measures with palette colours, and the caption comes from the CAPTIONS table. While
 * loading, a spinner replaces the caption and presses are blocked, just as they are when the
 * button is disabled.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  textPresets,
  ThemedText,
  useTheme,
  type TextInk,
  type ThemeColors,
  type ThemeInks,
} from '@/theme';

/**
 * A new variant needs an entry in CAPTIONS, which is a Record over this union and will not compile
 * without it, and a case in boxOf.
 */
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

/**
 * Each variant's caption. The primary caption sits on the bright brand
 * orange, so it is set large and bold for white to read there.
 */
const CAPTIONS: Record<ButtonVariant, { ink: TextInk; style: TextStyle }> = {
  primary: { ink: 'onBrand', style: textPresets.action },
  secondary: { ink: 'primary', style: { fontSize: 14, fontWeight: '600' } },
  small: { ink: 'primary', style: { fontSize: 11, fontWeight: '600' } },
  text: { ink: 'secondary', style: { fontSize: 15, fontWeight: '600' } },
  danger: { ink: 'danger', style: { fontSize: 13, fontWeight: '600' } },
};

/**
 * Palette colours are added here because the static sheet below cannot follow a theme change.
 * Spreading makes a new object each time, so the shared styles are never altered.
 */
function boxOf(variant: ButtonVariant, colors: ThemeColors): ViewStyle {
  switch (variant) {
    case 'primary':
      return { ...styles.large, backgroundColor: colors.accentOrange };
    case 'secondary':
      return { ...styles.large, ...styles.outline, borderColor: colors.border };
    case 'small':
      return { ...styles.small, ...styles.outline, borderColor: colors.border };
    case 'text':
    // These two have no height, fill or border, so the button is only as large as its caption
    // unless the caller's style adds more.
    case 'danger':
      return styles.bare;
  }
}

/** The indicator stands in for the caption: white on the orange fill, the accent elsewhere. */
function indicatorOf(variant: ButtonVariant, inks: ThemeInks, accent: string): string {
  return variant === 'primary' ? inks.onBrand : accent;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  style,
}: ButtonProps): React.JSX.Element {
  // The palette is read on each render, so box and spinner colours follow the theme.
  const { colors, inks } = useTheme();
  const box = boxOf(variant, colors);
  const caption = CAPTIONS[variant];
  // Loading blocks presses but does not fade the button; only disabled applies the 0.35 opacity.
  // The accessibility label stays the title, so the button keeps its name while the spinner is
  // shown. In the style array later entries win, which lets the caller's style override the
  // variant's box.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled || loading}
      aria-busy={loading}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [box, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={indicatorOf(variant, inks, colors.accentOrange)}
          accessibilityLabel="加载中"
        />
      ) : (
        <ThemedText ink={caption.ink} style={caption.style} numberOfLines={1}>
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
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.85 },
});
