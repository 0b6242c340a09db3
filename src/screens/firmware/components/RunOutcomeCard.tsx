/*
 * Shows the result of the last firmware run as a card: a title coloured by success or failure,
 * then an optional failure text and an optional line about reading the versions again. It keeps no
 * state, so the card changes only with the outcome passed in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/Spinner';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

import type { RunOutcome } from '../firmwareRules';

/** How the last update ended, and what the screen does about the device's new versions. */
export function RunOutcomeCard({ outcome }: { outcome: RunOutcome }): React.JSX.Element {
  const { colors } = useTheme();
  // The polite live region lets a screen reader announce changed text without interrupting. The
  // spinner sits inside the versions line, so pending shows nothing unless versionsText is set.
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
    >
      <ThemedText variant="heading" ink={outcome.ok ? 'success' : 'danger'}>
        {outcome.title}
      </ThemedText>
      {outcome.failure ? (
        <ThemedText variant="subtitle" style={styles.line}>
          {outcome.failure}
        </ThemedText>
      ) : null}
      {outcome.versionsText ? (
        <View style={[styles.line, styles.versions]}>
          {outcome.pending ? <Spinner size={14} /> : null}
          <ThemedText variant="caption" ink="secondary" style={styles.versionsText}>
            {outcome.versionsText}
          </ThemedText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * flexShrink lets a long versions text wrap beside the spinner.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  line: { marginTop: spacing.xs },
  versions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  versionsText: { flexShrink: 1 },
});
