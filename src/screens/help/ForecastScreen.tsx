/*
 * Draws a static placeholder page: a cloud, the page title and a "coming soon" badge, centred
 * without scrolling. It keeps no state and offers no action of its own. Colours come from the
 * theme and texts from the translation lookup, both read on render.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/components';
import { t } from '@/i18n';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

import { CloudIcon } from './components/HelpIcons';

export function ForecastScreen(): React.JSX.Element {
  const { colors, inks } = useTheme();
  // Looked up once and used twice, in the screen's header and under the cloud; the help screen
  // tests count on both places showing it.
  const title = t('forecast.title');
  return (
    <Screen title={title} scroll={false} contentStyle={styles.centre}>
      <CloudIcon size={120} color={inks.faint} />
      <ThemedText variant="title" style={styles.heading}>
        {title}
      </ThemedText>
      <View style={[styles.badge, { backgroundColor: colors.accentOrangeSubtle }]}>
        <ThemedText ink="link" style={styles.badgeText}>
          {t('forecast.coming_soon')}
        </ThemedText>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  heading: { marginTop: spacing.lg, marginBottom: spacing.md },
  badge: {
    borderRadius: coreRadius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs + 2,
  },
  badgeText: { fontSize: 13, fontWeight: '600' },
});

export default ForecastScreen;
