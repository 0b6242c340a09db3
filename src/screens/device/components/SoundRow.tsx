import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ToggleSwitch } from '@/components';
import { ThemedText } from '@/theme';

import { Panel } from './Panel';

export const SoundRow = memo(function SoundRow({
  on,
  disabled,
  onToggle,
}: {
  /** None while the device has not said (the link is down): no switch claims a state. */
  on: boolean | null;
  disabled: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  return (
    <Panel disabled={disabled}>
      {/* A wider target for touch; screen readers reach the switch itself. */}
      <Pressable accessible={false} disabled={disabled} onPress={onToggle} style={styles.row}>
        <ThemedText variant="heading">音量</ThemedText>
        {on === null ? (
          <ThemedText variant="body" ink="secondary" accessibilityLabel="音量 未知">
            --
          </ThemedText>
        ) : (
          <View style={disabled && styles.dimmed}>
            <ToggleSwitch
              accessibilityLabel="音量开关"
              value={on}
              disabled={disabled}
              onValueChange={onToggle}
            />
          </View>
        )}
      </Pressable>
    </Panel>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dimmed: { opacity: 0.4 },
});
