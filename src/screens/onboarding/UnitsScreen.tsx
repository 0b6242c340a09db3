/*
 * Shows the two unit systems as rows with a round mark, in the manner of radio buttons. Pressing a
 * row replaces the one local value, and each mark is drawn again by comparing its row with that
 * value.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, ListRow, Screen } from '@/components';
import { fixedColors, useTheme } from '@/theme';

import type { UnitSystem } from './onboardingRules';

const CHOICES: { units: UnitSystem; label: string }[] = [
  { units: 'metric', label: '公制 (km/h)' },
  { units: 'imperial', label: '英制 (mph)' },
];

function RoundMark({ on }: { on: boolean }): React.JSX.Element {
  const { colors, inks } = useTheme();
  // Both states set a border colour and share the same border width, so the mark keeps its size
  // when it is switched.
  return (
    <View
      style={[
        styles.mark,
        on
          ? { backgroundColor: colors.accentOrange, borderColor: colors.accentOrange }
          : { borderColor: inks.control },
      ]}
    >
      {on ? <View style={[styles.dot, { backgroundColor: fixedColors.onAccent }]} /> : null}
    </View>
  );
}

/** The choice lives only while the screen is shown: nothing uses it. */
export function UnitsScreen(): React.JSX.Element {
  // One value for the whole list instead of a flag for each row, so exactly one mark is on.
  const [units, setUnits] = useState<UnitSystem>('metric');
  return (
    <Screen title="">
      <Card>
        {CHOICES.map((choice, index) => (
          <ListRow
            key={choice.units}
            divided={index > 0}
            label={choice.label}
            right={<RoundMark on={units === choice.units} />}
            onPress={() => setUnits(choice.units)}
          />
        ))}
      </Card>
    </Screen>
  );
}

/**
 * Each radius is half its width, 11 of 22 and 4 of 8, which makes the mark and its dot circles.
 */
const styles = StyleSheet.create({
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});

export default UnitsScreen;
