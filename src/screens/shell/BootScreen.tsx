/*
 * Draws one large press area holding the wordmark and a hint. Pressing it calls enter, which
 * replaces this route with the welcome screen, so going back does not return here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Screen } from '@/components/Screen';
import { Wordmark } from '@/components/Wordmark';
import { fixedColors, FONT_FAMILY, spacing } from '@/theme';

import { useBootScreen } from './useBootScreen';

/** Black in every palette, edge to edge, with the welcome screen's wordmark where it stands there. */
export function BootScreen(): React.JSX.Element {
  const { enter } = useBootScreen();
  return (
    <Screen scroll={false} padded={false} edges={[]} contentStyle={styles.page}>
      <Pressable
        style={styles.touch}
        accessibilityRole="button"
        accessibilityLabel="TALVEN，点击继续"
        onPress={enter}
      >
        <Wordmark color={fixedColors.white} />
        <Text style={styles.hint}>点击继续</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The press area takes flex: 1 to fill the page, so a tap beside the text counts too. Its content
 * sits at the bottom, lifted by the hint's margin.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: fixedColors.black },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  hint: {
    color: fixedColors.bootHint,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    lineHeight: 20,
    marginBottom: spacing['4xl'] + spacing.xl,
  },
});

export default BootScreen;
