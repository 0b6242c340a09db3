/*
 * Draws one device as a pressable card with its picture, name, id, signal text and a status badge.
 * It keeps no state of its own: the caller decides through the props whether the row is connecting
 * or disabled, and a press goes straight back through onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ProductPicture } from '@/components';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

export interface DeviceRowProps {
  name: string;
  id: string;
  /**
   * Text ready for display; the row prints it as it stands.
   */
  signal: string;
  /**
   * Changes the badge and fades the row to half, but does not block presses; only disabled does
   * that.
   */
  connecting: boolean;
  disabled: boolean;
  onPress: () => void;
}

export function DeviceRow({
  name,
  id,
  signal,
  connecting,
  disabled,
  onPress,
}: DeviceRowProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-disabled={disabled}
      aria-busy={connecting}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.bgCard, borderColor: colors.border },
        connecting && styles.half,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.picture, { backgroundColor: colors.bgTertiary }]}>
        <ProductPicture size={52} />
      </View>
      <View style={styles.texts}>
        <ThemedText variant="heading" numberOfLines={1}>
          {name}
        </ThemedText>
        <ThemedText variant="caption" ink="secondary" numberOfLines={1}>
          {`设备ID: ${id}`}
        </ThemedText>
        <ThemedText variant="caption" ink="secondary">
          {signal}
        </ThemedText>
      </View>
      <View
        style={[
          styles.badge,
          { borderColor: connecting ? colors.accentOrange : colors.accentGreen },
        ]}
      >
        <ThemedText style={styles.badgeText} ink={connecting ? 'link' : 'success'}>
          {connecting ? '连接中' : '在线'}
        </ThemedText>
      </View>
    </Pressable>
  );
}

/**
 * The 52-wide picture sits centred in the 60-wide box, which leaves 4 on either side. In the row's
 * style list half comes before pressed, and the later entry wins, so a pressed row that is
 * connecting shows at 0.85, not 0.5.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: spacing.md,
  },
  picture: {
    width: 60,
    height: 60,
    borderRadius: coreRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.md },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
