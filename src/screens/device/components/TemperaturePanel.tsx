/*
 * Places a label and the temperature figure at opposite ends of a Panel row, after asking
 * useTemperatureKnown whether there is a reading.
 */
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ThemedText } from '@/theme';

import { TemperatureFigure } from './DeviceFigures';
import { Panel } from './Panel';
import { useTemperatureKnown } from '../useDeviceFigures';

/** The device's temperature, shown only once the device has reported one. */
export const TemperaturePanel = memo(function TemperaturePanel(): React.JSX.Element | null {
  // Returning before Panel also drops its bottom margin, so no gap is left in the column.
  if (!useTemperatureKnown()) return null;
  return (
    <Panel style={styles.row}>
      <ThemedText variant="heading">设备温度</ThemedText>
      <TemperatureFigure variant="body" style={styles.value} />
    </Panel>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontWeight: '600' },
});
