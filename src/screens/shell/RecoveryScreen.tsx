/*
 * Serves as a route error boundary: the router hands it the caught error and a retry function. The
 * hook turns these into texts and button actions, and this component only lays them out.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { spacing, ThemedText } from '@/theme';

import { useRecoveryScreen } from './useRecoveryScreen';

/** Shown in place of a screen that failed to draw, so the user is never left on a blank page. */
export function RecoveryScreen({ error, retry }: ErrorBoundaryProps): React.JSX.Element {
  // Buttons use r.retry, not the retry prop: the hook's version swallows a rejected promise.
  const r = useRecoveryScreen(error, retry);
  // For a ScreenLoadError offersDevice is false, so the second button is left out and only the
  // retry remains.
  return (
    <Screen scroll={false} contentStyle={styles.body}>
      <View style={styles.texts}>
        <ThemedText variant="heading" accessibilityRole="header">
          {r.title}
        </ThemedText>
        <ThemedText variant="subtitle" style={styles.hint}>
          {r.hint}
        </ThemedText>
      </View>
      <Button title="重试" onPress={r.retry} />
      {r.offersDevice ? (
        <Button
          title="返回设备页"
          variant="secondary"
          onPress={r.goToDevice}
          style={styles.second}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { justifyContent: 'center', paddingBottom: spacing['4xl'] },
  texts: { alignItems: 'center', marginBottom: spacing['3xl'] },
  hint: { marginTop: spacing.sm, textAlign: 'center' },
  second: { marginTop: spacing.md },
});
