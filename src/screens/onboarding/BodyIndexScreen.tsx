/*
 * Collects height, weight and gender in one bottom sheet that is reused for the three rows, with a
 * switch between metric and imperial units. A row opens the sheet, the hook turns the open sheet
 * and the units into a view with a title, items and a selected value, and each choice on the wheel
 * goes straight back to the hook. The rows then show the hook's formatted values. The finish
 * button is enabled once the hook reports the data complete.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet, Card, IosPickerWheel, ListRow, Screen, SheetHeader } from '@/components';
import { startRowOf } from '@/components/wheelRules';
import { selectedState } from '@/platform/selectedState';
import { spacing, ThemedText, useTheme } from '@/theme';

import { OnboardingButton } from './components/OnboardingButton';
import type { UnitSystem } from './onboardingRules';
import { useBodyIndexScreen } from './useBodyIndexScreen';

/**
 * Fixes the order of the switch; units is what the hook receives, label is only for display.
 */
const UNIT_PILLS: { units: UnitSystem; label: string }[] = [
  { units: 'metric', label: '公制' },
  { units: 'imperial', label: '英制' },
];

export function BodyIndexScreen(): React.JSX.Element {
  const { colors, inks } = useTheme();
  const screen = useBodyIndexScreen();
  // Null while no sheet is open. This one value drives both the visibility and the content, so the
  // title needs a fallback and the wheel is left out when there is nothing to list.
  const view = screen.sheetView;

  // The wheel's key joins sheet and units, for instance "height-metric", so changing either mounts
  // a new wheel that starts at its own row and does not keep the old scroll position. Cancelling
  // and dismissing the sheet run the same closeSheet, and there is no confirm step, since the
  // wheel reports its choice on coming to rest.
  return (
    <Screen
      title="身体指数"
      footer={<OnboardingButton title="完成" enabled={screen.complete} onPress={screen.finish} />}
      overlay={
        <BottomSheet visible={view !== null} onDismiss={screen.closeSheet} label={view?.title}>
          <SheetHeader title={view?.title ?? ''} onCancel={screen.closeSheet} />
          {view ? (
            // The one wheel of the app; a choice where it comes to rest changes the item at once.
            <IosPickerWheel
              key={`${screen.sheet}-${screen.units}`}
              items={view.items}
              selectedIndex={startRowOf(view.items, view.selectedValue)}
              onValueChange={screen.choose}
              reportsEveryRest
              accessibilityLabel={view.title}
              testID="body-wheel"
            />
          ) : null}
        </BottomSheet>
      }
    >
      <ThemedText variant="title">身体指数</ThemedText>
      <ThemedText variant="subtitle" style={styles.subtitle}>
        请输入您的身体指数，以评估您是否适合该产品，并推荐腿杆调整位置。
      </ThemedText>
      <View style={[styles.pills, { backgroundColor: colors.bgSecondary }]}>
        {UNIT_PILLS.map(({ units, label }) => {
          // Drives the accessibility state, the background and the text ink together; text in the
          // onBrand ink belongs on the brandStrong fill, so change them as a pair.
          const chosen = screen.units === units;
          return (
            <Pressable
              key={units}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...selectedState(chosen)}
              onPress={() => screen.setUnits(units)}
              style={[styles.pill, chosen && { backgroundColor: inks.brandStrong }]}
            >
              <ThemedText ink={chosen ? 'onBrand' : 'secondary'} style={styles.pillText}>
                {label}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
      <Card>
        <ListRow
          label="身高"
          value={screen.heightShown ?? '设置'}
          onPress={() => screen.openSheet('height')}
        />
        <ListRow
          divided
          label="体重"
          value={screen.weightShown ?? '设置'}
          onPress={() => screen.openSheet('weight')}
        />
        <ListRow
          divided
          label="生理性别"
          value={screen.gender ?? '设置'}
          onPress={() => screen.openSheet('gender')}
        />
      </Card>
    </Screen>
  );
}

/**
 * The radii are half the heights, which gives round ends: 18 for the pill of 36, and 22 for the
 * bar of 36 plus twice the padding of 4.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: spacing.sm },
  pills: {
    flexDirection: 'row',
    borderRadius: 22,
    padding: 4,
    marginTop: spacing['2xl'],
    marginBottom: spacing.xl,
  },
  pill: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 15, fontWeight: '600' },
});

export default BodyIndexScreen;
