import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ThemedText } from '@/theme';

import { Panel } from './Panel';
import { useTemperatureText } from '../useDeviceFigures';

/** The device's temperature, shown only once the device has reported one. */
export const TemperaturePanel = memo(function TemperaturePanel(): React.JSX.Element | null {
  const text = useTemperatureText();
  if (text === null) return null;
  return (
    <Panel style={styles.row}>
      <ThemedText variant="heading">设备温度</ThemedText>
      <ThemedText variant="body" style={styles.value}>
        {text}
      </ThemedText>
    </Panel>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontWeight: '600' },
});
