import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DownloadArrowIcon } from '@/components';
import { fixedColors, ThemedText, useTheme } from '@/theme';

/** "立即下载" with its download arrow, in the palette's accent. */
export function DownloadButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="立即下载"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.accentOrange },
        pressed && styles.pressed,
      ]}
    >
      <DownloadArrowIcon size={18} color={fixedColors.onAccent} />
      <ThemedText style={[styles.caption, { color: fixedColors.onAccent }]}>立即下载</ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  caption: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
});
