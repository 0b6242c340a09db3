/*
 * Shows the user's device with its link state, battery, firmware and last sync, and offers the
 * actions on it. Texts, flags and handlers come ready from one hook; the component chooses colours
 * and decides which buttons appear. Unbinding takes two steps: the button raises a flag in the
 * hook, the flag opens the dialog, and the dialog's answer either unbinds or lowers the flag.
 * Disconnecting has no such dialog here and goes straight to the hook.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, ConfirmDialog, ProductPicture, Screen } from '@/components';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

import { Panel } from './components/Panel';
import { useMyDevicesScreen } from './useMyDevicesScreen';

/**
 * One line of the device information card, with the title and caption on the left and the value on
 * the right. The separator is a bottom border of the row itself, so the final row has to be marked
 * by the caller or the card would end in a stray line.
 */
function InfoRow({
  title,
  caption,
  value,
  last,
}: {
  title: string;
  /**
   * Null, like an empty string, leaves the title standing alone with no blank line under it.
   */
  caption: string | null;
  value: string;
  /**
   * Left out, it counts as false and the row draws its separator.
   */
  last?: boolean;
}): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.infoRow,
        !last && { borderBottomColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <View>
        <ThemedText variant="body">{title}</ThemedText>
        {caption ? (
          <ThemedText variant="caption" ink="secondary">
            {caption}
          </ThemedText>
        ) : null}
      </View>
      <ThemedText variant="body" style={styles.infoValue}>
        {value}
      </ThemedText>
    </View>
  );
}

export function MyDevicesScreen(): React.JSX.Element {
  const m = useMyDevicesScreen();
  // The theme is needed here beside the themed components because the status dot, the picture well
  // and the battery gauge are plain Views, which take no colour from the theme on their own.
  const { colors, inks } = useTheme();
  // An unknown battery draws an empty gauge, the null becoming 0%, and the text beside it comes
  // separately from batteryText so the two cases can be told apart. The number goes into the width
  // as it is, so it has to be a percentage from 0 to 100. Disconnect depends on the link and
  // unbind on the binding, independently: a bound device that is out of reach still offers unbind,
  // and adding a device is offered in either state.
  return (
    <Screen
      title="我的设备"
      overlay={
        <ConfirmDialog
          visible={m.confirmingUnbind}
          title="解除绑定"
          message="解除绑定后将断开连接，App 不再自动连接此设备。确定要解除绑定吗？"
          confirmText="解除绑定"
          onConfirm={m.unbind}
          onCancel={m.cancelUnbind}
        />
      }
    >
      <ThemedText variant="caption" ink="secondary" style={styles.kicker}>
        CONNECTED GEAR
      </ThemedText>
      <ThemedText variant="title">设备中心</ThemedText>
      <ThemedText variant="subtitle" style={styles.intro}>
        查看连接状态、电量和固件信息，并快速进入 Drive Logic 或重新查看穿戴指南。
      </ThemedText>

      <Panel>
        <View style={styles.status}>
          <View
            style={[
              styles.dot,
              { backgroundColor: m.isConnected ? colors.accentGreen : inks.faint },
            ]}
          />
          <ThemedText variant="caption" ink={m.isConnected ? 'success' : 'secondary'}>
            {m.isConnected ? '已连接' : '未连接'}
          </ThemedText>
          <ThemedText variant="caption" ink="secondary">
            {` · ${m.syncText}`}
          </ThemedText>
        </View>
        <View style={styles.device}>
          <View style={[styles.picture, { backgroundColor: colors.bgTertiary }]}>
            <ProductPicture size={84} />
          </View>
          <View style={styles.deviceTexts}>
            <ThemedText variant="heading" numberOfLines={1}>
              {m.name}
            </ThemedText>
            <ThemedText variant="caption" ink="secondary" numberOfLines={1}>
              {m.detail}
            </ThemedText>
            <View style={styles.battery}>
              <View style={[styles.gauge, { borderColor: inks.secondary }]}>
                <View
                  style={[
                    styles.gaugeFill,
                    { width: `${m.battery ?? 0}%`, backgroundColor: colors.accentGreen },
                  ]}
                />
              </View>
              <ThemedText variant="caption">{m.batteryText}</ThemedText>
            </View>
          </View>
        </View>
        <View style={styles.buttons}>
          <Button title="穿戴指南" variant="secondary" onPress={m.openGuide} style={styles.flex} />
          <Button
            title="Drive Logic"
            variant="secondary"
            onPress={m.openDriveLogic}
            style={styles.flex}
          />
        </View>
      </Panel>

      <ThemedText variant="heading" style={styles.section}>
        设备信息
      </ThemedText>
      <Panel style={styles.infoCard}>
        <InfoRow title="固件版本" caption={m.firmwareCaption} value={m.firmwareText} />
        <InfoRow title="上次同步" caption="运动与设备数据" value={m.lastSyncText} last />
      </Panel>

      {m.isConnected ? (
        <Button
          title="断开蓝牙连接"
          variant="secondary"
          onPress={m.disconnect}
          style={styles.action}
        />
      ) : null}
      <Button title="＋ 添加新设备" onPress={m.addDevice} style={styles.action} />
      {m.bound ? (
        <Button title="解除绑定" variant="secondary" onPress={m.askUnbind} style={styles.action} />
      ) : null}
    </Screen>
  );
}

/**
 * The gauge is 44 wide with 1.5 of border and 1.5 of padding on both sides, which leaves 38 for
 * the fill: a battery at 50% draws 19. The information card drops its vertical padding because
 * each row brings its own. The texts beside the picture take the remaining width through flex,
 * which gives their single-line limit an edge to cut at.
 */
const styles = StyleSheet.create({
  kicker: { letterSpacing: 1.5, marginBottom: spacing.xs },
  intro: { marginTop: spacing.sm, marginBottom: spacing.xl },
  status: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  device: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: 96,
    height: 96,
    borderRadius: coreRadius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deviceTexts: { flex: 1, marginLeft: spacing.lg },
  battery: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm, gap: spacing.sm },
  gauge: { width: 44, height: 14, borderWidth: 1.5, borderRadius: 4, padding: 1.5 },
  gaugeFill: { height: '100%', borderRadius: 2 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  flex: { flex: 1 },
  section: { marginTop: spacing.md, marginBottom: spacing.md },
  infoCard: { paddingVertical: 0 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
  },
  infoValue: { fontWeight: '600' },
  action: { marginTop: spacing.md },
});

/**
 * Needed beside the named export, as the table of deferred screens asks for default.
 */
export default MyDevicesScreen;
