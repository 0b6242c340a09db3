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
  inkOn,
  readableColor,
  ThemedText,
  useSurface,
  useTheme,
  type SurfaceLayers,
  type TextSize,
  type ThemeColors,
  type ThemeColorToken,
} from '@/theme';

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

/** The caption size and weight of each variant. */
const CAPTION_SIZE: Record<ButtonVariant, number> = {
  primary: 14,
  secondary: 14,
  small: 11,
  text: 15,
  danger: 13,
};
const CAPTION_WEIGHT = '600';

/**
 * What a button's caption is drawn on and in: primary captions sit on the
 * orange fill, the others on whatever surface holds the button. Each caption
 * keeps its own tone where that reads there, else takes a stronger one.
 */
export function buttonColors(
  variant: ButtonVariant,
  colors: ThemeColors,
  surface: SurfaceLayers,
): { fill: ThemeColorToken | null; caption: string; size: TextSize } {
  const size = { fontSize: CAPTION_SIZE[variant], fontWeight: CAPTION_WEIGHT };
  if (variant === 'primary') {
    return { fill: 'accentOrange', caption: inkOn(colors, 'accentOrange', size), size };
  }
  const tone: Record<Exclude<ButtonVariant, 'primary'>, ThemeColorToken> = {
    secondary: 'textPrimary',
    small: 'textPrimary',
    text: 'textSecondary',
    danger: 'accentRed',
  };
  return { fill: null, caption: readableColor(colors, tone[variant], surface, size), size };
}

function looks(
  variant: ButtonVariant,
  colors: ThemeColors,
  surface: SurfaceLayers,
): { box: ViewStyle; caption: TextStyle } {
  const { fill, caption, size } = buttonColors(variant, colors, surface);
  const text: TextStyle = { fontSize: size.fontSize, color: caption };
  switch (variant) {
    case 'primary':
      return {
        box: { ...styles.large, backgroundColor: fill ? colors[fill] : undefined },
        caption: text,
      };
    case 'secondary':
      return {
        box: { ...styles.large, ...styles.outline, borderColor: colors.border },
        caption: text,
      };
    case 'small':
      return {
        box: { ...styles.small, ...styles.outline, borderColor: colors.border },
        caption: text,
      };
    case 'text':
    case 'danger':
      return { box: styles.bare, caption: text };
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
  const surface = useSurface();
  const { box, caption } = looks(variant, colors, surface);
  // The indicator stands in for the caption on the orange fill, so it takes the caption's colour there.
  const indicatorColor = variant === 'primary' ? caption.color : colors.accentOrange;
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
