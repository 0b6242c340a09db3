/*
 * Draws the full-colour download button and passes presses straight to its caller, which decides
 * what to open.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DownloadArrowIcon } from '@/components';
import { textPresets, ThemedText, useTheme } from '@/theme';

/** "立即下载" with its download arrow, in the palette's accent. */
export function DownloadButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  // Colours come from the theme at render time, so the background is set inline and not in the
  // style sheet. The pressed style is last in the list and adds only the dimming; when not
  // pressed, the entry is false and React Native ignores it.
  const { colors, inks } = useTheme();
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
      <DownloadArrowIcon size={18} color={inks.onBrand} />
      <ThemedText ink="onBrand" style={styles.caption}>
        立即下载
      </ThemedText>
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
  // Large and bold, so white reads on the bright orange.
  caption: { ...textPresets.action, marginLeft: 6 },
});
