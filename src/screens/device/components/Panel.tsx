import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from '@/components';
import { spacing } from '@/theme';

/** A padded card of the device screens, spaced from the next one. */
export function Panel({
  children,
  style,
  disabled,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Faded by the caller while the device cannot take the setting. */
  disabled?: boolean;
}): React.JSX.Element {
  return (
    <Card style={[styles.panel, style]} disabled={disabled}>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  panel: { padding: spacing.lg, marginBottom: spacing.md },
});
