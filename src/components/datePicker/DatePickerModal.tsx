/*
 * Shows the date picker as a sheet at the bottom of the screen, with a body chosen by mode.
 * DatePickerModal mounts Sheet while visible, and Sheet holds the state of one showing: the page
 * viewed and today's date. A press on a day or month goes to onSelectDate at once and leaves
 * closing to the other controls. The confirm button reports the current selection again and then
 * calls onClose; the backdrop, the cancel button and the system's close request call onClose
 * alone.
 */
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fixedColors, ThemedText, useTheme } from '@/theme';

import type { PickerMode } from './calendarMath';
import { DatePickerDaily, DatePickerMonthly, DatePickerWeekly } from './DatePickerContents';

export interface DatePickerModalProps {
  visible: boolean;
  mode: PickerMode;
  /**
   * Owned by the parent: the highlight moves once the parent passes back the date it got from
   * onSelectDate.
   */
  selectedDate: Date;
  /**
   * Called at each pick and once more on confirming, so it must accept the same date twice.
   */
  onSelectDate: (date: Date) => void;
  onClose: () => void;
}

/**
 * The entries share one set of props, which lets Sheet render any of them without a case for each
 * mode. A new mode needs an entry here, as the lookup has no fallback.
 */
const CONTENTS = {
  daily: DatePickerDaily,
  weekly: DatePickerWeekly,
  monthly: DatePickerMonthly,
} as const;

/** The bottom sheet that picks a day, a week or a month; nothing later than today. */
export function DatePickerModal({
  visible,
  mode,
  selectedDate,
  onSelectDate,
  onClose,
}: DatePickerModalProps): React.JSX.Element | null {
  // Unmounting Sheet, rather than hiding its Modal, drops its state, so a page left at an earlier
  // month is forgotten by the next showing.
  if (!visible) return null;
  return (
    <Sheet mode={mode} selectedDate={selectedDate} onSelectDate={onSelectDate} onClose={onClose} />
  );
}

/** Mounted for each showing, so each starts at the current month, whatever is selected. */
function Sheet({
  mode,
  selectedDate,
  onSelectDate,
  onClose,
}: Omit<DatePickerModalProps, 'visible'>): React.JSX.Element {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  // Replaced by the contents on paging and on picking.
  const [pickerMonth, setPickerMonth] = useState(() => new Date());
  // Fixed for the whole showing, so the cells are judged against one date on every render, even if
  // the sheet stays open past midnight.
  const [today] = useState(() => new Date());
  // The capital letter matters: JSX takes a lowercase name for a built-in element instead of this
  // variable.
  const Content = CONTENTS[mode];
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // On the web the modal layer is the dialog element and takes the name.
      {...({ 'aria-label': '选择日期' } as object)}
    >
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.backdrop }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View
          style={[
            styles.sheet,
            {
              maxHeight: height * 0.8,
              backgroundColor: colors.bgCard,
            },
          ]}
        >
          <View style={[styles.header, { borderBottomColor: colors.border }]}>
            <Pressable onPress={onClose} accessibilityRole="button" hitSlop={8}>
              <ThemedText ink="secondary" style={styles.action}>
                取消
              </ThemedText>
            </Pressable>
            <ThemedText style={styles.title}>选择日期</ThemedText>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => {
                // Runs even when nothing was pressed, so confirming an untouched sheet reports the
                // date it was opened with.
                onSelectDate(selectedDate);
                onClose();
              }}
            >
              <ThemedText ink="link" style={[styles.action, styles.confirm]}>
                确定
              </ThemedText>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Content
              pickerMonth={pickerMonth}
              setPickerMonth={setPickerMonth}
              selectedDate={selectedDate}
              today={today}
              onPick={onSelectDate}
              colors={colors}
            />
          </ScrollView>
          <SafeAreaView edges={['bottom']}>
            <View style={styles.foot} />
          </SafeAreaView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the sheet to the bottom while the backdrop fills the space behind it, and the
 * sheet's hidden overflow clips its content to the rounded top corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 16, fontWeight: '600' },
  action: { fontSize: 15 },
  confirm: { fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  // The safe area's own padding replaces a padding given to it: the gap is a child.
  foot: { height: 20 },
});
