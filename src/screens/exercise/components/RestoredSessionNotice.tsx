/*
 * Shows a dialog about a session that has already ended, with its text, figures and delivery
 * state. The hook supplies what is shown, when it is visible and what closing or opening the
 * summary does; this component only lays it out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Dialog } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { useRestoredSessionNotice } from '../useRestoredSessionNotice';
import { DeliveryStatus } from './DeliveryStatus';

/** The logged-in area's word, once, on a session ended when the app came back. */
export function RestoredSessionNotice(): React.JSX.Element {
  // `notice.delivery` is spread into DeliveryStatus, so it has to carry that component's ink,
  // label and optional detail.
  const notice = useRestoredSessionNotice();
  return (
    <Dialog
      visible={notice.visible}
      title="上次运动已结束"
      message={
        <View style={styles.body}>
          <ThemedText ink="secondary" style={styles.text}>
            {notice.text}
          </ThemedText>
          <ThemedText style={styles.figures}>{notice.figuresLine}</ThemedText>
          <DeliveryStatus {...notice.delivery} />
        </View>
      }
      buttons={[
        { text: '知道了', onPress: () => undefined },
        { text: '查看总结', variant: 'primary', onPress: notice.openSummary },
      ]}
      onClose={notice.dismiss}
    />
  );
}

/**
 * The gap in `body` spaces the three parts, so none of them needs a margin of its own.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md, alignItems: 'center', paddingTop: spacing.xs },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  figures: { fontSize: 15, fontWeight: '600', lineHeight: 21, textAlign: 'center' },
});
