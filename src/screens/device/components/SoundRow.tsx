import React from 'react';
import { Pressable, StyleSheet, Switch } from 'react-native';

import { ThemedText, useTheme } from '@/theme';

import { Card } from './Card';

export function SoundRow({
  on,
  disabled,
  onToggle,
}: {
  on: boolean;
  disabled: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <Card style={disabled && styles.dimmed}>
      <Pressable
        accessibilityLabel="音量"
        disabled={disabled}
        onPress={onToggle}
        style={styles.row}
      >
        <ThemedText variant="heading">音量</ThemedText>
        <Switch
          accessibilityLabel="音量开关"
          value={on}
          disabled={disabled}
          onValueChange={onToggle}
          trackColor={{ false: colors.border, true: colors.accentOrange }}
          thumbColor={colors.bgCard}
          {...{ activeThumbColor: colors.bgCard }}
        />
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dimmed: { opacity: 0.4 },
});
