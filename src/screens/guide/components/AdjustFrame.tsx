/*
 * Gives the adjustment screens one layout: video box, title with counter, the screen's own content
 * and a footer button. The route decides the rest: useAdjustScreen turns it into the step's title,
 * counter and progress and into the button's handler, so a screen passes only its route and its
 * lines. AdjustLine and Strong are the text pieces those lines are built from.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import type { AdjustRoute } from '../guideRules';
import { useAdjustScreen } from '../useAdjustScreen';
import { VideoPlaceholder } from './VideoPlaceholder';

/** The frame every adjustment screen shares: video, title with counter, content, "下一步". */
export function AdjustFrame({
  route,
  children,
}: {
  route: AdjustRoute;
  children: React.ReactNode;
}): React.JSX.Element {
  // The counter is nested in the title's text with a space before it, so the two form one string
  // such as "调节腰杆 (1/4)", which the screen tests search for as a whole.
  const { step, next } = useAdjustScreen(route);
  return (
    <Screen
      title=""
      padded={false}
      footer={
        <View style={styles.footer}>
          <Button title="下一步" onPress={next} />
        </View>
      }
    >
      <VideoPlaceholder progress={step.progress} />
      <View style={styles.content}>
        <ThemedText variant="title" accessibilityRole="header" style={styles.title}>
          {step.title}
          <ThemedText variant="subtitle" style={styles.counter}>
            {` ${step.counter}`}
          </ThemedText>
        </ThemedText>
        {children}
      </View>
    </Screen>
  );
}

/** A numbered line; `strong` parts are drawn bold. */
export function AdjustLine({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <ThemedText variant="body" style={styles.line}>
      {children}
    </ThemedText>
  );
}

/**
 * Meant to be nested in an AdjustLine: React Native lets text inside text flow on within the
 * sentence, where a separate block would break the line.
 */
export function Strong({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <ThemedText style={styles.strong}>{children}</ThemedText>;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing['2xl'], paddingTop: spacing.xl },
  title: { fontSize: 24, lineHeight: 32, marginBottom: spacing.lg },
  counter: { fontSize: 15 },
  line: { marginBottom: spacing.md, lineHeight: 24 },
  strong: { fontWeight: '700' },
  footer: { paddingHorizontal: spacing['2xl'], paddingTop: spacing.sm },
});
