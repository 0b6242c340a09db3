/*
 * Presents the test plan as a centred column: a flame icon, the title, a subtitle and a join
 * button. Its texts come from `t`, and the title is shown both by the Screen and as the heading.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Button, Screen } from '@/components';
import { FlameIcon } from '@/components/icons';
import { t } from '@/i18n';
import { spacing, ThemedText, useTheme } from '@/theme';

const NOTHING = (): void => undefined;

export function TestPlanScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const title = t('test_plan.title');
  return (
    <Screen title={title} scroll={false} contentStyle={styles.centre}>
      <FlameIcon size={88} color={colors.accentOrange} />
      <ThemedText variant="title" style={styles.heading}>
        {title}
      </ThemedText>
      <ThemedText variant="subtitle" style={styles.subtitle}>
        {t('test_plan.subtitle')}
      </ThemedText>
      <Button title={t('test_plan.join')} onPress={NOTHING} style={styles.join} />
    </Screen>
  );
}

/**
 * `alignItems` centres the subtitle's box but not its wrapped lines, hence `textAlign`. It would
 * also shrink the button to its content, which `alignSelf: 'stretch'` overrides.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  heading: { marginTop: spacing.lg },
  subtitle: { marginTop: spacing.sm, textAlign: 'center' },
  join: { marginTop: spacing['2xl'], alignSelf: 'stretch' },
});

export default TestPlanScreen;
