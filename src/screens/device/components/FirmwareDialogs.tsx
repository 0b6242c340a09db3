/*
 * Draws the two dialogs of a firmware update: the offer that asks whether to start, and the
 * progress shown while the update runs. Neither keeps state; visibility, text lines, step and
 * progress arrive as props, and taps on the offer leave through callbacks. In the progress dialog
 * the step is turned into texts first, and these choose between a spinner and a percentage with a
 * bar.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Dialog, ProgressBar, Spinner } from '@/components';
import type { UpdateStep } from '@/device/link/firmwareUpdate';
import { devicePartName } from '@/device/protocol/constants';
import type { OTAProgress } from '@/firmware/firmwareLink';
import { stepTexts } from '@/firmware/updateSteps';
import { spacing, ThemedText } from '@/theme';

/**
 * Given to the progress dialog as its onClose, so a close request changes nothing and the dialog
 * stays until the caller sets visible to false.
 */
const NOTHING = (): void => undefined;

export function UpdateOfferDialog({
  visible,
  forced,
  lines,
  onStart,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Picks the sentence and drops the dismiss button, which leaves starting as the only button.
   */
  forced: boolean;
  /**
   * Each line is also its own React key, so two equal lines would clash; an empty list leaves just
   * the sentence.
   */
  lines: readonly string[];
  onStart: () => void;
  onDismiss: () => void;
}): React.JSX.Element {
  const start = { text: '开始升级', variant: 'primary' as const, onPress: onStart };
  return (
    <Dialog
      visible={visible}
      title="固件更新"
      message={
        <View style={styles.offer}>
          <ThemedText style={styles.text} ink="secondary">
            {forced
              ? '检测到必须升级的固件版本，请升级后使用。'
              : '检测到新版本固件，是否立即升级？'}
          </ThemedText>
          {lines.map((line) => (
            <ThemedText key={line} style={styles.line}>
              {line}
            </ThemedText>
          ))}
        </View>
      }
      buttons={forced ? [start] : [{ text: '暂不升级', onPress: onDismiss }, start]}
      onClose={onDismiss}
    />
  );
}

export function UpgradeProgressDialog({
  visible,
  step,
  progress,
}: {
  /**
   * The caller alone decides when this goes away, as the dialog offers no buttons.
   */
  visible: boolean;
  /** Where the run is; none before its first step. */
  step: UpdateStep | null;
  /**
   * While null, the percentage reads 0% and the packet count is left out.
   */
  progress: OTAProgress | null;
}): React.JSX.Element {
  // Kept unrounded for the bar; only the text rounds it, so 42.6 reads "43%" while the bar gets
  // 42.6.
  const percent = progress?.percentage ?? 0;
  // Without a step there are no texts, and the body falls to the percentage branch, not the
  // spinner.
  const texts = step ? stepTexts(step) : null;
  // While the run rests, the part that comes next, by its name.
  const waitingName =
    step?.phase === 'resting' && step.next !== undefined ? devicePartName(step.next) : null;
  return (
    <Dialog
      visible={visible}
      title={waitingName ? '准备升级下一项' : '固件升级中'}
      message={
        <View style={styles.progress}>
          {texts ? <ThemedText style={styles.text}>{texts.part}</ThemedText> : null}
          {waitingName ? (
            <ThemedText
              style={styles.small}
              ink="secondary"
            >{`即将升级 ${waitingName}`}</ThemedText>
          ) : null}
          {texts && !texts.showsProgress ? (
            <>
              <View style={styles.spinner}>
                <Spinner size={28} />
              </View>
              <ThemedText style={styles.small} ink="secondary">
                {texts.doing}
              </ThemedText>
            </>
          ) : (
            <>
              <ThemedText style={styles.percent} ink="link" testID="ota-percent">
                {`${Math.round(percent)}%`}
              </ThemedText>
              {progress ? (
                <ThemedText style={styles.small} ink="secondary">
                  {`${progress.packetsCompleted}/${progress.totalPackets}`}
                </ThemedText>
              ) : null}
              <View style={styles.bar}>
                <ProgressBar percent={percent} />
              </View>
              {texts?.doing ? (
                <ThemedText style={styles.small} ink="secondary">
                  {texts.doing}
                </ThemedText>
              ) : null}
            </>
          )}
          <ThemedText style={styles.warning} ink="secondary">
            请勿关闭应用或断开蓝牙
          </ThemedText>
        </View>
      }
      onClose={NOTHING}
    />
  );
}

/**
 * The progress column centres its children at their own width, so bar stretches itself to span the
 * dialog.
 */
const styles = StyleSheet.create({
  offer: { alignSelf: 'stretch', alignItems: 'center' },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  line: { fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: spacing.xs },
  progress: { alignSelf: 'stretch', alignItems: 'center' },
  percent: { fontSize: 30, fontWeight: '700', marginTop: spacing.sm },
  small: { fontSize: 13, marginTop: spacing.xs },
  spinner: { marginVertical: spacing.md },
  bar: { alignSelf: 'stretch', marginTop: spacing.md },
  warning: { fontSize: 12, marginTop: spacing.lg, textAlign: 'center' },
});
