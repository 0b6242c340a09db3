/*
 * Lays out one step of the wearing guide: circles on top, then heading, pictures and instruction
 * lines, with the buttons in the footer. State and decisions sit in useWearGuideScreen; this
 * component reads that model and hands presses back to it. A settled scroll offset goes to
 * guide.settle, and guide.page in turn picks the lit dot.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { PictureCarousel } from './components/PictureCarousel';
import { StepIndicator } from './components/StepIndicator';
import { useWearGuideScreen } from './useWearGuideScreen';

export function WearGuideScreen(): React.JSX.Element {
  // guide.showing is the carousel's key: a new value makes React mount a new carousel, scrolled to
  // 0. With a constant key the old scroll offset could outlive a change of step.
  const guide = useWearGuideScreen();

  // The screen's own scrolling is off, so only the instruction lines scroll, in the height that
  // flex: 1 leaves them.
  return (
    <Screen
      title="穿戴指南"
      scroll={false}
      padded={false}
      contentStyle={styles.body}
      footer={
        <View style={styles.footer}>
          {guide.isLast ? (
            <Button title="完成" onPress={guide.finish} />
          ) : (
            <Button title="下一步" onPress={guide.next} />
          )}
          {guide.canGoBack ? (
            <Button title="上一步" variant="text" onPress={guide.previous} style={styles.back} />
          ) : null}
        </View>
      }
    >
      <StepIndicator count={guide.stepCount} current={guide.step} onPress={guide.tapCircle} />
      <ThemedText variant="heading" style={styles.heading} accessibilityRole="header">
        {guide.heading}
      </ThemedText>
      <PictureCarousel
        key={guide.showing}
        images={guide.current.images}
        page={guide.page}
        width={guide.pageWidth}
        onSettle={guide.settle}
      />
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
        {guide.lines.map((line) => (
          <ThemedText key={line} variant="body" ink="secondary" style={styles.line}>
            {line}
          </ThemedText>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20 },
  heading: { marginBottom: spacing.md },
  lines: { flex: 1, marginTop: spacing.lg },
  linesContent: { paddingBottom: spacing.lg },
  line: { marginBottom: spacing.sm },
  footer: { paddingHorizontal: 20, paddingTop: spacing.sm },
  back: { marginTop: spacing.md, paddingVertical: spacing.sm },
});

export default WearGuideScreen;
