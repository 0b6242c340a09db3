/*
 * Shows one message card for each check state other than a found update: not yet checked, running,
 * failed or up to date. The wrapping view stays in place while its content changes with
 * state.kind, which lets screen readers announce the new text politely.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Spinner } from '@/components';
import { spacing, ThemedText } from '@/theme';

import type { CheckState } from '../useAppUpdateScreen';

export const CHECK_TEXTS = {
  unchecked: '尚未检查更新',
  uncheckedHint: '点击“检查更新”查看是否有新版本',
  checking: '正在检查更新…',
  latest: '当前已是最新版本',
  failed: '检查更新失败',
  failedHint: '请稍后重试',
} as const;

/** What is known about newer builds when none was found: said, and announced when it changes. */
export function CheckStatusCard({
  state,
}: {
  /**
   * The caller must deal with 'found' first. That leaves 'latest' as the one kind reaching the
   * final branch below, so a kind added to CheckState needs its own branch here, or it would be
   * shown as up to date.
   */
  state: Exclude<CheckState, { kind: 'found' }>;
}): React.JSX.Element {
  // A failure's reason is joined to the hint: '服务器错误' becomes "服务器错误，请稍后重试". A null or empty
  // reason leaves just "请稍后重试". The testID follows the kind, for example check-failed.
  return (
    <Card style={styles.card}>
      <View
        style={styles.block}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={`check-${state.kind}`}
      >
        {state.kind === 'checking' ? (
          <View style={styles.line}>
            <Spinner size={18} />
            <ThemedText variant="body" ink="secondary">
              {CHECK_TEXTS.checking}
            </ThemedText>
          </View>
        ) : state.kind === 'failed' ? (
          <>
            <ThemedText variant="body" ink="danger">
              {CHECK_TEXTS.failed}
            </ThemedText>
            <ThemedText variant="caption" ink="secondary" style={styles.hint}>
              {state.reason ? `${state.reason}，${CHECK_TEXTS.failedHint}` : CHECK_TEXTS.failedHint}
            </ThemedText>
          </>
        ) : state.kind === 'unchecked' ? (
          <>
            <ThemedText variant="body" ink="secondary">
              {CHECK_TEXTS.unchecked}
            </ThemedText>
            <ThemedText variant="caption" ink="secondary" style={styles.hint}>
              {CHECK_TEXTS.uncheckedHint}
            </ThemedText>
          </>
        ) : (
          <ThemedText variant="body" ink="secondary">
            {CHECK_TEXTS.latest}
          </ThemedText>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  block: { alignItems: 'center', padding: spacing.lg, paddingVertical: spacing['2xl'] },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hint: { marginTop: spacing.xs, textAlign: 'center' },
});
