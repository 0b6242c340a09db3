import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, ThemedText } from '@/theme';

export interface LoadFailureNoteProps {
  /** What could not be read ("您的资料"). */
  what: string;
  /** Why: the failure's message; nothing is shown without one. */
  reason: string | null;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

/** One line saying what could not be read and why, with "重试" beside it. */
export function LoadFailureNote({
  what,
  reason,
  onRetry,
  style,
}: LoadFailureNoteProps): React.JSX.Element | null {
  if (reason === null) return null;
  return (
    <View style={[styles.row, style]}>
      <ThemedText variant="caption" style={styles.text}>
        {`未能读取${what}：${reason}`}
      </ThemedText>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <ThemedText variant="link" ink="link">
          重试
        </ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flexShrink: 1 },
});
