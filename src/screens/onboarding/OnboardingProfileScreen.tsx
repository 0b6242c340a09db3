/*
 * Asks for height, weight and gender before the user moves on, with one picker sheet shared by the
 * three rows. The hook holds the values, the open sheet and the loading, failure and saving
 * states; this screen only maps them to rows, a failure note with a retry and the footer button. A
 * confirmed pick goes to choose with the name of the open sheet.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, ListRow, LoadFailureNote, PickerSheet, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { OnboardingButton } from './components/OnboardingButton';
import { ONBOARDING_GENDERS, PROFILE_START } from './onboardingRules';
import { useOnboardingProfileScreen, type BodySheet } from './useOnboardingProfileScreen';
import { HEIGHT_ENTRIES, WEIGHT_ENTRIES } from '../profile/personalInfoRules';

/**
 * Title and entries for each sheet. The unit stands in the title, so the height and weight values
 * are held without one and the rows add " cm" or " kg" themselves.
 */
const SHEETS: Record<BodySheet, { title: string; items: readonly string[] }> = {
  height: { title: '身高 (cm)', items: HEIGHT_ENTRIES },
  weight: { title: '体重 (kg)', items: WEIGHT_ENTRIES },
  gender: { title: '生理性别', items: ONBOARDING_GENDERS },
};

export function OnboardingProfileScreen(): React.JSX.Element {
  const screen = useOnboardingProfileScreen();
  const { values, sheet } = screen;
  // Null when no sheet is open; the picker is then hidden and gets an empty title and list.
  const shown = sheet ? SHEETS[sheet] : null;
  // Until the profile is read a row shows that, not "设置", which would say nothing was given.
  const empty = screen.loading ? '读取中...' : screen.failure ? '--' : '设置';
  // Where the picker starts: the held value if there is one, otherwise a default for height and
  // weight. Gender has no default, so null is passed on when none is held. The default is only a
  // starting point; the row stays empty until the user confirms.
  const startValue =
    sheet === 'height'
      ? (values.height ?? PROFILE_START.height)
      : sheet === 'weight'
        ? (values.weight ?? PROFILE_START.weight)
        : values.gender;

  // Loading is tested before failure, so a retry shows the reading text even if the last failure
  // is still held. The sheet check in onConfirm narrows the type, because sheet may be null and
  // choose needs a name.
  return (
    <Screen
      title=""
      footer={
        <OnboardingButton
          title="下一步"
          enabled={screen.complete}
          loading={screen.saving}
          onPress={screen.next}
        />
      }
      overlay={
        <PickerSheet
          visible={shown !== null}
          title={shown?.title ?? ''}
          items={shown?.items ?? []}
          value={startValue}
          onConfirm={(value) => sheet && screen.choose(sheet, value)}
          onCancel={screen.closeSheet}
        />
      }
    >
      <View style={styles.heading}>
        <ThemedText variant="title">完善身体信息</ThemedText>
        <ThemedText variant="subtitle" style={styles.subtitle}>
          用于匹配设备尺寸和推荐初始助力参数，之后可以随时修改。
        </ThemedText>
      </View>
      <LoadFailureNote
        what="您的资料"
        reason={screen.failure}
        onRetry={screen.retry}
        style={styles.failure}
      />
      <Card>
        <ListRow
          label="身高"
          value={values.height ? `${values.height} cm` : empty}
          onPress={() => screen.openSheet('height')}
        />
        <ListRow
          divided
          label="体重"
          value={values.weight ? `${values.weight} kg` : empty}
          onPress={() => screen.openSheet('weight')}
        />
        <ListRow
          divided
          label="生理性别"
          value={values.gender ?? empty}
          onPress={() => screen.openSheet('gender')}
        />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.sm, marginBottom: spacing['2xl'] },
  subtitle: { marginTop: spacing.sm },
  failure: { marginBottom: spacing.md },
});

export default OnboardingProfileScreen;
