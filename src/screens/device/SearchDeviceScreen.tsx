/*
 * Lists the devices found nearby and connects to the one that is tapped. useSearchDeviceScreen
 * runs the scan, its countdown and the connection attempt; this component turns that state into
 * one of three views: searching, nothing found, or the list. Errors appear above the view and do
 * not replace it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Screen, Spinner } from '@/components';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

import { DeviceRow } from './components/DeviceRow';
import { signalText } from './deviceSearch';
import { useSearchDeviceScreen } from './useSearchDeviceScreen';

export function SearchDeviceScreen(): React.JSX.Element {
  const m = useSearchDeviceScreen();
  const { colors } = useTheme();
  // A permission problem takes precedence over a failed connection, so one message shows at a
  // time. An empty connectionError counts as no error.
  const problem =
    m.permissionError ?? (m.connectionError ? `连接失败：${m.connectionError}` : null);

  // The button to search again appears only when neither a scan nor a connection attempt is
  // running, so it cannot start a search on top of either. The title counts down during a scan and
  // shows 0 afterwards. While connectingId is set, the rows are all disabled, and the one with
  // that id shows as connecting. Devices found early can be tapped while the scan goes on, with a
  // small spinner under the list.
  return (
    <Screen
      title=""
      footer={
        !m.isScanning && !m.isConnecting ? (
          <Button title="重新搜索" variant="secondary" onPress={m.searchAgain} />
        ) : undefined
      }
    >
      <ThemedText variant="title" style={styles.title}>
        {`搜寻附近设备 (${m.isScanning ? m.secondsLeft : 0}s)`}
      </ThemedText>
      <ThemedText variant="subtitle" style={styles.description}>
        请靠近设备，确保设备 已穿戴 并且 开机。
      </ThemedText>
      {problem ? (
        <View style={[styles.error, { borderColor: colors.accentRed }]}>
          <ThemedText variant="body" ink="danger">
            {problem}
          </ThemedText>
        </View>
      ) : null}
      {m.devices.length === 0 ? (
        m.isScanning ? (
          <View style={styles.empty}>
            <Spinner size={28} />
            <ThemedText variant="body" ink="secondary" style={styles.emptyText}>
              正在搜索设备...
            </ThemedText>
          </View>
        ) : (
          <View style={styles.empty}>
            <ThemedText variant="heading">未发现设备</ThemedText>
            <ThemedText variant="body" ink="secondary" style={styles.emptyText}>
              请确保设备已开机并靠近
            </ThemedText>
          </View>
        )
      ) : (
        <View>
          {m.devices.map((device) => (
            <DeviceRow
              key={device.id}
              name={device.name}
              id={device.id}
              signal={`信号: ${signalText(device.rssi)} (${device.rssi} dBm)`}
              connecting={m.connectingId === device.id}
              disabled={m.connectingId !== null}
              onPress={() => m.connectTo(device)}
            />
          ))}
          {m.isScanning ? (
            <View style={styles.more}>
              <Spinner size={18} />
            </View>
          ) : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * These styles hold sizes and spacing; the error border's colour comes from the theme.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, lineHeight: 32 },
  description: { marginTop: spacing.sm, marginBottom: spacing.xl },
  error: {
    borderWidth: 1,
    borderRadius: coreRadius.lg,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  empty: { alignItems: 'center', paddingVertical: spacing['4xl'] },
  emptyText: { marginTop: spacing.md },
  more: { alignItems: 'center', paddingVertical: spacing.md },
});

export default SearchDeviceScreen;
