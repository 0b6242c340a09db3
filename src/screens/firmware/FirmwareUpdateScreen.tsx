/*
 * Draws the firmware page: one card per updatable part, a footer with the check and upgrade
 * buttons, and two overlays for progress and messages. The component holds no state of its own.
 * useFirmwareUpdateScreen supplies a model on each render, and presses go back through its check,
 * upgrade and clearMessage. Which texts, buttons and dialogs appear follows from that model, so a
 * change in behaviour belongs in the hook or in firmwareRules, and a change in layout belongs
 * here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Dialog, MessageDialog, ProgressBar, Screen, Spinner } from '@/components';
import { coreRadius, spacing, STATES, ThemedText, useTheme } from '@/theme';

import { RunOutcomeCard } from './components/RunOutcomeCard';
import type { FirmwareRow } from './firmwareRules';
import { useFirmwareUpdateScreen } from './useFirmwareUpdateScreen';

/**
 * Passed as the progress dialog's onClose, so a request to close it does nothing here. That dialog
 * is shown and hidden by showProgress alone, while the message dialog does clear its message on
 * close.
 */
const NOTHING = (): void => undefined;

/**
 * The state text has three cases. With both versions known, v1.0.0 against v1.2.0 reads as an
 * update and v1.0.0 against v1.0.0 as up to date. With either one unknown it reads "--", and
 * hasUpdate is then false as well, so the offered version keeps the primary ink instead of the
 * link ink.
 */
function Row({ row }: { row: FirmwareRow }): React.JSX.Element {
  const { colors, inks } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.bgCard, borderColor: colors.border }]}>
      <View style={styles.rowTop}>
        <ThemedText variant="heading">{row.label}</ThemedText>
        {row.known ? (
          <ThemedText
            style={styles.state}
            ink={row.hasUpdate ? STATES.update.on : STATES.update.off}
          >
            {row.hasUpdate ? '可升级' : '已是最新'}
          </ThemedText>
        ) : (
          // Without both versions the row cannot claim to be up to date.
          <ThemedText style={styles.state} ink="secondary">
            --
          </ThemedText>
        )}
      </View>
      <View style={styles.versions}>
        <View style={styles.version}>
          <ThemedText variant="caption" ink="secondary">
            当前版本
          </ThemedText>
          <ThemedText style={styles.versionText}>{row.current}</ThemedText>
        </View>
        <ThemedText style={[styles.arrow, { color: inks.faint }]} aria-hidden>
          ›
        </ThemedText>
        <View style={[styles.version, styles.right]}>
          <ThemedText variant="caption" ink="secondary">
            升级版本
          </ThemedText>
          <ThemedText style={styles.versionText} ink={row.hasUpdate ? 'link' : 'primary'}>
            {row.available}
          </ThemedText>
        </View>
      </View>
    </View>
  );
}

/**
 * During a run the dialog shows either a spinner or the percentage with its bar. The spinner needs
 * a step that says it has no progress to show. With no step yet the percentage is drawn, which
 * reads "0%" over an empty bar until the first report.
 */
export function FirmwareUpdateScreen(): React.JSX.Element {
  const m = useFirmwareUpdateScreen();
  const { colors } = useTheme();
  // The upgrade button exists only while canUpgrade holds, and the check button then steps back to
  // the secondary look. The order of the title's conditions matters: a run under way is named
  // first, and only then is a missing device given as the reason for the disabled button. Checking
  // disables both buttons, so a check and an upgrade cannot be started over each other from here.
  return (
    <Screen
      title="固件升级"
      footer={
        <View style={styles.footer}>
          <Button
            title={m.checking ? '正在检查…' : '检查固件更新'}
            variant={m.canUpgrade ? 'secondary' : 'primary'}
            disabled={m.checking || m.updating}
            onPress={m.check}
          />
          {m.canUpgrade ? (
            <Button
              title={m.updating ? '正在升级…' : m.needsDevice ? '连接设备后可升级' : '立即升级'}
              disabled={m.checking || m.updating || m.needsDevice}
              onPress={m.upgrade}
            />
          ) : null}
        </View>
      }
      overlay={
        <>
          <Dialog
            visible={m.showProgress}
            title="固件升级中"
            message={
              <View style={styles.progress}>
                {m.step ? <ThemedText style={styles.part}>{m.step.part}</ThemedText> : null}
                {m.step && !m.step.showsProgress ? (
                  <View style={styles.spinner}>
                    <Spinner size={28} />
                  </View>
                ) : (
                  <>
                    <ThemedText style={styles.percent} ink="link" testID="ota-percent">
                      {m.percentText}
                    </ThemedText>
                    <View style={styles.bar}>
                      <ProgressBar percent={m.percent} />
                    </View>
                  </>
                )}
                {m.step?.doing ? (
                  <ThemedText style={styles.doing} ink="secondary">
                    {m.step.doing}
                  </ThemedText>
                ) : null}
                <ThemedText style={styles.warning} ink="secondary">
                  请勿断开蓝牙连接
                </ThemedText>
              </View>
            }
            onClose={NOTHING}
          />
          <MessageDialog message={m.message} onClose={m.clearMessage} />
        </>
      }
    >
      <View
        style={[
          styles.intro,
          { backgroundColor: colors.accentOrangeSubtle, borderColor: colors.border },
        ]}
      >
        <ThemedText variant="heading">设备固件版本</ThemedText>
        <ThemedText variant="subtitle" style={styles.introText}>
          以下列出左右电机、主控各部分固件将从哪个版本升级到哪个版本。
        </ThemedText>
      </View>
      {m.outcome ? <RunOutcomeCard outcome={m.outcome} /> : null}
      {m.rows.map((row) => (
        <Row key={row.part} row={row} />
      ))}
    </Screen>
  );
}

/**
 * Both version columns take flex 1, so they share the width equally and the arrow stays in the
 * middle however long a version name is.
 */
const styles = StyleSheet.create({
  intro: {
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  introText: { marginTop: spacing.xs },
  row: {
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  state: { fontSize: 13, fontWeight: '600' },
  versions: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  version: { flex: 1 },
  right: { alignItems: 'flex-end' },
  versionText: { fontSize: 17, fontWeight: '600', marginTop: 2 },
  arrow: { fontSize: 24, paddingHorizontal: spacing.md },
  footer: { gap: spacing.md },
  progress: { alignSelf: 'stretch', alignItems: 'center' },
  part: { fontSize: 15, lineHeight: 22, marginBottom: spacing.xs },
  percent: { fontSize: 30, fontWeight: '700' },
  spinner: { marginVertical: spacing.md },
  doing: { fontSize: 13, marginTop: spacing.sm },
  bar: { alignSelf: 'stretch', marginTop: spacing.md },
  warning: { fontSize: 12, marginTop: spacing.lg },
});

/**
 * The same component is exported by name and as the default; the screen's test imports it by name.
 */
export default FirmwareUpdateScreen;
