/*
 * Shows a static page about the maker, with a heading, two paragraphs of history and a line naming
 * the site; it keeps no state and loads nothing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

/** The maker's site, under a reserved domain; shown as text, not opened. */
export const MAKER_SITE = 'www.talven.example.com';

export function AboutScreen(): React.JSX.Element {
  // The heading repeats the title given to the screen's frame, and the settings test expects
  // exactly two matches for that text, so dropping or rewording either one breaks it. The site
  // comes from the exported constant, which the same test looks up on the page.
  return (
    <Screen title="关于TALVEN">
      <ThemedText variant="title" style={styles.heading} accessibilityRole="header">
        关于TALVEN
      </ThemedText>
      <ThemedText variant="body" style={styles.paragraph}>
        TALVEN 的故事始于 2016
        年。一群来自机器人与康复工程领域的工程师在实验室里制作了第一台髋关节助力样机，此后数年间，他们在真实的步行与登山场景中反复测试，不断打磨驱动、传感与控制算法。
      </ThemedText>
      <ThemedText variant="body" style={styles.paragraph}>
        2019
        年，团队正式成立公司，专注于可穿戴外骨骼的研发与制造。我们的使命是：让每个人都能更轻松、更自由、更长久地行走。
      </ThemedText>
      <ThemedText variant="body" style={styles.paragraph}>
        更多信息，请访问：
        <ThemedText variant="body" ink="link" style={styles.address}>
          {MAKER_SITE}
        </ThemedText>
      </ThemedText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.sm, marginBottom: spacing.xl },
  paragraph: { marginBottom: spacing.lg, lineHeight: 24 },
  address: { textDecorationLine: 'underline' },
});

export default AboutScreen;
