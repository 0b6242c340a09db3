/*
 * Draws the top of the device page: the device name, a link to My Devices, and a status line with
 * two forms. Connected, it shows a pressable status and, if known, the firmware version; otherwise
 * it shows a spinner or grey dot with a link for connecting. Everything comes in through props and
 * presses go out through the three callbacks, so the header decides nothing about the connection
 * itself.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/Spinner';
import { spacing, ThemedText, useTheme } from '@/theme';

/**
 * isConnected takes precedence: reconnecting is read only while it is false, so passing both as
 * true shows the connected form.
 */
export interface DeviceHeaderProps {
  /**
   * Kept to one line; a longer name is cut off.
   */
  name: string;
  isConnected: boolean;
  /** Not connected, and the app is reconnecting by itself. */
  reconnecting: boolean;
  /**
   * Null or an empty string leaves the version out, separator included, and it is shown only while
   * connected.
   */
  firmware: string | null;
  /**
   * Called from the green status itself, which is a button and not just a label.
   */
  onConnectedPress: () => void;
  /**
   * Offered whenever the device is not connected, even during automatic reconnecting, so the user
   * need not wait for that to finish.
   */
  onConnectPress: () => void;
  /** Opens My Devices: device options, the wearing guide, unbinding. */
  onDevicesPress: () => void;
}

/**
 * Memoised, so reports that change none of these props leave the header alone, provided the parent
 * keeps its callbacks stable.
 */
export const DeviceHeader = memo(function DeviceHeader({
  name,
  isConnected,
  reconnecting,
  firmware,
  onConnectedPress,
  onConnectPress,
  onDevicesPress,
}: DeviceHeaderProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <ThemedText variant="title" numberOfLines={1} style={styles.name}>
          {name}
        </ThemedText>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="我的设备"
          onPress={onDevicesPress}
          hitSlop={8}
        >
          <ThemedText variant="link">我的设备 ›</ThemedText>
        </Pressable>
      </View>
      <View style={styles.status}>
        {isConnected ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="已连接"
              onPress={onConnectedPress}
              style={styles.connected}
              hitSlop={8}
            >
              <View style={[styles.dot, { backgroundColor: colors.accentGreen }]} />
              <ThemedText variant="caption" ink="success">
                已连接
              </ThemedText>
            </Pressable>
            {firmware ? (
              <ThemedText variant="caption" ink="secondary">
                {`  ·  固件 ${firmware}`}
              </ThemedText>
            ) : null}
          </>
        ) : (
          <>
            {reconnecting ? (
              <View style={styles.spinner}>
                <Spinner size={12} />
              </View>
            ) : (
              <View style={[styles.dot, { backgroundColor: inks.faint }]} />
            )}
            <ThemedText variant="caption" ink="secondary" accessibilityLiveRegion="polite">
              {reconnecting ? '正在重新连接…' : '未连接'}
            </ThemedText>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="去连接"
              onPress={onConnectPress}
              hitSlop={8}
              style={styles.link}
            >
              <ThemedText variant="link">去连接</ThemedText>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
});

/**
 * The name takes all the width the link leaves, which keeps the link visible beside a long name.
 * The dot's radius of 4 is half its 8-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { marginBottom: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  connected: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  spinner: { marginRight: 4 },
  link: { marginLeft: spacing.md },
});
