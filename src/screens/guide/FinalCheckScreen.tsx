/*
 * Lists the entries of FINAL_CHECKS under a heading, each beside a green tick, with a footer
 * button that calls start from useFinalCheckScreen. The ticks are fixed: nothing here records that
 * the wearer confirmed an item, and the button does not depend on them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Screen } from '@/components';
import { CheckCircleIcon } from '@/components/icons';
import { spacing, ThemedText, useTheme } from '@/theme';

import { FINAL_CHECKS } from './guideRules';
import { useFinalCheckScreen } from './useAdjustScreen';

/**
 * Each entry's text is also its React key, so no two entries may be equal. The hairline is drawn
 * above every row but the first, which keeps it between rows.
 */
export function FinalCheckScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const { start } = useFinalCheckScreen();
  return (
    <Screen title="" footer={<Button title="开始使用" onPress={start} />}>
      <ThemedText variant="title" accessibilityRole="header" style={styles.heading}>
        最后检查
      </ThemedText>
      {FINAL_CHECKS.map((item, i) => (
        <View
          key={item}
          style={[
            styles.item,
            i > 0 && { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth },
          ]}
        >
          <CheckCircleIcon size={26} color={colors.accentGreen} />
          <ThemedText variant="body" style={styles.label}>
            {item}
          </ThemedText>
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.sm, marginBottom: spacing.lg },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg },
  label: { marginLeft: spacing.md, fontSize: 16 },
});

export default FinalCheckScreen;
