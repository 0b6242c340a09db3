/*
 * Renders the guide as a heading, an introduction and then one heading with its text for each
 * entry of INTERACTION_TOPICS, in the order of that array.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { INTERACTION_TOPICS } from './helpRules';

/**
 * The Fragment carries the key without adding a view around each pair. That key is the topic's
 * title, so titles have to be unique within the list.
 */
export function InteractionGuideScreen(): React.JSX.Element {
  return (
    <Screen title="交互指南">
      <ThemedText variant="title" accessibilityRole="header" style={styles.heading}>
        交互指南
      </ThemedText>
      <ThemedText variant="body" ink="secondary" style={styles.intro}>
        欢迎使用 TALVEN 交互指南。本页将介绍如何与您的外骨骼进行交互。
      </ThemedText>
      {INTERACTION_TOPICS.map((topic) => (
        <React.Fragment key={topic.title}>
          <ThemedText variant="heading" style={styles.topic}>
            {topic.title}
          </ThemedText>
          <ThemedText variant="body">{topic.text}</ThemedText>
        </React.Fragment>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.sm },
  intro: { marginTop: spacing.md, marginBottom: spacing.sm },
  topic: { marginTop: spacing.xl, marginBottom: spacing.xs },
});

export default InteractionGuideScreen;
