/*
 * Covers its parent while something loads, and renders nothing at all otherwise.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SPINNER_COLOR } from '@/components';
import { useTheme } from '@/theme';

/** A translucent layer with a large spinner that takes every touch while shown. */
export function LoadingOverlay({ visible }: { visible: boolean }): React.JSX.Element | null {
  const { colors } = useTheme();
  // Stays below useTheme, because React needs the same hooks to run on every render, visible or
  // not.
  if (!visible) return null;
  // The veil is a sibling of the spinner, so its 0.6 opacity does not fade the spinner.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="loading-overlay">
      <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: colors.bgPrimary }]} />
      <ActivityIndicator size="large" color={SPINNER_COLOR} accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 50 },
  veil: { opacity: 0.6 },
});
