import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from '@/components';
import { spacing } from '@/theme';

/** A padded card of the device screens, spaced from the next one. */
export function Panel({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <Card style={[styles.panel, style]}>{children}</Card>;
}

const styles = StyleSheet.create({
  panel: { padding: spacing.lg, marginBottom: spacing.md },
});
