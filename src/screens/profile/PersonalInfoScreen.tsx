/*
 * Shows the user's personal data as a list of rows and lets each one be edited in a sheet.
 * `usePersonalInfoScreen` owns the values, the open sheet, the messages and the saving; the code
 * here only draws them and hands choices back. Pressing a row opens the sheet of its key,
 * confirming passes the value to `setItem`, and the save control in the navigation bar starts the
 * update. Height, weight, waist, hip and gender share one wheel sheet, while name and birthday
 * have sheets of their own.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  BirthdayPickerSheet,
  Card,
  ListRow,
  LoadFailureNote,
  MessageDialog,
  NameInputSheet,
  NavProfileIcon,
  PickerSheet,
  Screen,
} from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import {
  birthdayLabel,
  GENDER_ENTRIES,
  GIRTH_ENTRIES,
  HEIGHT_ENTRIES,
  NOT_GIVEN_TEXT,
  WEIGHT_ENTRIES,
  WHEEL_STARTS,
  type PersonalInfo,
} from './personalInfoRules';
import { usePersonalInfoScreen, type InfoSheet } from './usePersonalInfoScreen';

type PickerItem = 'height' | 'weight' | 'waist' | 'hip' | 'gender';

/**
 * The keys double as the runtime list of rows that use the shared wheel: `isPicker` looks a sheet
 * up here, so adding an entry also routes that sheet to the wheel.
 */
const PICKERS: Record<PickerItem, { title: string; items: readonly string[] }> = {
  height: { title: '身高 (cm)', items: HEIGHT_ENTRIES },
  weight: { title: '体重 (kg)', items: WEIGHT_ENTRIES },
  waist: { title: '腰围 (cm)', items: GIRTH_ENTRIES },
  hip: { title: '臀围 (cm)', items: GIRTH_ENTRIES },
  gender: { title: '生理性别', items: GENDER_ENTRIES },
};

/**
 * `shown` returns null when there is nothing to display; `rowValue` then picks the placeholder.
 */
interface Row {
  key: InfoSheet;
  label: string;
  shown: (info: PersonalInfo) => string | null;
  /** Read from the profile (waist and hip are neither read, sent nor kept). */
  fromProfile: boolean;
}

/**
 * The order here is the order on screen. `key` selects the sheet to open and also forms the row's
 * test ID, such as `info-height`.
 */
const ROWS: Row[] = [
  { key: 'name', label: '姓名', shown: (info) => info.name || null, fromProfile: true },
  {
    key: 'height',
    label: '身高',
    shown: (info) => (info.height ? `${info.height} cm` : null),
    fromProfile: true,
  },
  {
    key: 'weight',
    label: '体重',
    shown: (info) => (info.weight ? `${info.weight} kg` : null),
    fromProfile: true,
  },
  {
    key: 'waist',
    label: '腰围',
    shown: (info) => (info.waist ? `${info.waist} cm` : null),
    fromProfile: false,
  },
  {
    key: 'hip',
    label: '臀围',
    shown: (info) => (info.hip ? `${info.hip} cm` : null),
    fromProfile: false,
  },
  { key: 'gender', label: '生理性别', shown: (info) => info.gender || null, fromProfile: true },
  {
    key: 'birthday',
    label: '生日',
    shown: (info) => birthdayLabel(info.birthday),
    fromProfile: true,
  },
];

/** A row's value: the item, else whether it is still being read, unreadable or never given. */
function rowValue(row: Row, info: PersonalInfo, loading: boolean, unreadable: boolean): string {
  // A value comes first, so something just chosen is shown even while the profile is loading or
  // after its read failed.
  const shown = row.shown(info);
  if (shown !== null) return shown;
  // Waist and hip skip both of these placeholders, since no read could ever supply them, and go
  // straight to the "not given" text.
  if (row.fromProfile && loading) return '读取中...';
  if (row.fromProfile && unreadable) return '--';
  return NOT_GIVEN_TEXT;
}

/**
 * Narrows the type as well, so that a sheet which passes can index `PICKERS`, `WHEEL_STARTS` and
 * `info`.
 */
function isPicker(sheet: InfoSheet | null): sheet is PickerItem {
  return sheet !== null && sheet in PICKERS;
}

export function PersonalInfoScreen(): React.JSX.Element {
  const { colors, inks } = useTheme();
  const screen = usePersonalInfoScreen();
  const { info, sheet } = screen;
  // Null for name, birthday and no sheet at all; the shared wheel sheet is then hidden and gets an
  // empty title and list.
  const picker = isPicker(sheet) ? PICKERS[sheet] : null;

  // Disabled while a save runs, so a second tap cannot start another one. The caption and the
  // accessibility label change together.
  const saveControl = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={screen.saving ? '保存中...' : '保存'}
      aria-disabled={screen.saving}
      disabled={screen.saving}
      onPress={screen.save}
      hitSlop={10}
      style={styles.save}
    >
      <ThemedText
        ink={screen.saving ? 'secondary' : 'link'}
        style={styles.saveText}
        numberOfLines={1}
      >
        {screen.saving ? '保存中...' : '保存'}
      </ThemedText>
    </Pressable>
  );

  // The sheets sit in the overlay and `sheet` decides which one is visible; as it holds a single
  // key, two cannot be open at once. A wheel opens at the held value or, when that is null or
  // undefined, at its entry in `WHEEL_STARTS`, which does not become the user's value until
  // confirmed.
  return (
    <Screen
      title=""
      navRight={saveControl}
      overlay={
        <>
          <NameInputSheet
            visible={sheet === 'name'}
            value={info.name ?? ''}
            onConfirm={(name) => screen.setItem('name', name)}
            onCancel={screen.closeSheet}
          />
          <PickerSheet
            visible={picker !== null}
            title={picker?.title ?? ''}
            items={picker?.items ?? []}
            value={isPicker(sheet) ? (info[sheet] ?? WHEEL_STARTS[sheet]) : null}
            onConfirm={(value) => {
              // Gender is set apart from the other pickers because it accepts just two literals
              // while the wheel hands over a plain string; whatever is not 女 is stored as 男.
              if (sheet === 'gender') screen.setItem('gender', value === '女' ? '女' : '男');
              else if (isPicker(sheet)) screen.setItem(sheet, value);
            }}
            onCancel={screen.closeSheet}
          />
          <BirthdayPickerSheet
            visible={sheet === 'birthday'}
            value={info.birthday}
            onConfirm={(birthday) => screen.setItem('birthday', birthday)}
            onCancel={screen.closeSheet}
          />
          <MessageDialog message={screen.message} onClose={screen.clearMessage} />
        </>
      }
    >
      <View style={styles.avatarArea}>
        <View style={[styles.avatar, { backgroundColor: colors.bgTertiary }]}>
          <NavProfileIcon size={40} color={inks.secondary} focused />
        </View>
        <ThemedText variant="caption" ink="secondary" style={styles.caption}>
          点击更换头像
        </ThemedText>
      </View>
      <LoadFailureNote
        what="您的资料"
        reason={screen.failure}
        onRetry={screen.retry}
        style={styles.failure}
      />
      {screen.note ? (
        <ThemedText variant="caption" ink="secondary" style={styles.note}>
          {screen.note}
        </ThemedText>
      ) : null}
      <Card>
        {ROWS.map((row, index) => (
          <ListRow
            key={row.key}
            divided={index > 0}
            label={row.label}
            value={rowValue(row, info, screen.loading, screen.failure !== null)}
            onPress={() => screen.openSheet(row.key)}
            testID={`info-${row.key}`}
          />
        ))}
      </Card>
    </Screen>
  );
}

/**
 * The avatar's radius is half its side of 84, which makes it a circle, so change the three numbers
 * together. The save control has a fixed width and therefore keeps its size when its caption
 * changes.
 */
const styles = StyleSheet.create({
  save: {
    width: 64,
    alignItems: 'flex-end',
    justifyContent: 'center',
    height: 44,
    paddingRight: 8,
  },
  saveText: { fontSize: 15, fontWeight: '600' },
  avatarArea: { alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing['2xl'] },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: spacing.sm },
  failure: { marginBottom: spacing.md },
  note: { marginBottom: spacing.sm, textAlign: 'center' },
});

export default PersonalInfoScreen;
