import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DownloadArrowIcon } from '@/components';
import { inkOn, ThemedText, useTheme } from '@/theme';

/** "立即下载" with its download arrow, in the palette's accent. */
export function DownloadButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const { colors } = useTheme();
  const ink = inkOn(colors, 'accentOrange', DOWNLOAD_CAPTION);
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
      <DownloadArrowIcon size={18} color={ink} />
      <ThemedText style={[styles.caption, { color: ink }]}>立即下载</ThemedText>
    </Pressable>
  );
}

/** The caption's size, white on the accent where that reads. */
export const DOWNLOAD_CAPTION = { fontSize: 15, fontWeight: '600' } as const;

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  caption: { ...DOWNLOAD_CAPTION, marginLeft: 6 },
});
