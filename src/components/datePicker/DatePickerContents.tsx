/*
 * Supplies the three bodies of the date picker sheet: the daily and weekly ones share DayGrid, and
 * the monthly one draws the twelve months of a year. They take the same props, so the sheet can
 * choose one by mode. Two dates travel through them: pickerMonth is the page being viewed and
 * follows the chevrons, while selectedDate belongs to the parent. A pick moves the page with
 * setPickerMonth and then reports the date through onPick.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { selectedState } from '@/platform/selectedState';
import { STATES, ThemedText, useTheme, type ThemeColors, type ThemeInks } from '@/theme';

import { CalendarGrid, NavRow } from './CalendarGrid';
import {
  isFutureMonth,
  isInSelectedWeek,
  monthGrid,
  monthLook,
  stepMonth,
  stepYear,
} from './calendarMath';

export interface ContentProps {
  /** Only its year and month are used (by the monthly content only the year). */
  pickerMonth: Date;
  /**
   * Called for paging as well as for a pick; paging alone leaves the selection as it is.
   */
  setPickerMonth: (date: Date) => void;
  selectedDate: Date;
  today: Date;
  onPick: (date: Date) => void;
  colors: ThemeColors;
}

/** A month of days under the heading "选择日期", as the monthly content has its own. */
function DayGrid({ weekly, ...props }: ContentProps & { weekly: boolean }): React.JSX.Element {
  const { pickerMonth, setPickerMonth, selectedDate, today, onPick, colors } = props;
  // Reduces pickerMonth to the year, the month from 1, its length and the count of leading blanks,
  // which are spread into the grid below.
  const grid = monthGrid(pickerMonth);
  return (
    <View>
      <ThemedText variant="heading" accessibilityRole="header" style={styles.heading}>
        选择日期
      </ThemedText>
      <CalendarGrid
        {...grid}
        title={`${grid.year}年${grid.month}月`}
        selectedDate={selectedDate}
        today={today}
        colors={colors}
        onBack={() => setPickerMonth(stepMonth(pickerMonth, -1))}
        onForward={() => setPickerMonth(stepMonth(pickerMonth, 1))}
        onPick={(date) => {
          // The page date becomes the picked day rather than the first of its month. That does no
          // harm to paging, as stepMonth goes back to the first before it adds: from 31 January,
          // one step forward gives 1 February.
          setPickerMonth(date);
          // In weekly mode too the pressed day itself is passed on, not the Monday of its week.
          onPick(date);
        }}
        isInSelectedWeek={weekly ? (day) => isInSelectedWeek(day, selectedDate) : undefined}
      />
    </View>
  );
}

/**
 * With weekly false no week test reaches the grid, so the selected day is the one filled cell.
 */
export function DatePickerDaily(props: ContentProps): React.JSX.Element {
  return <DayGrid {...props} weekly={false} />;
}

/** Any day of a week can be picked; the week of the selected date is highlighted. */
export function DatePickerWeekly(props: ContentProps): React.JSX.Element {
  return <DayGrid {...props} weekly />;
}

/**
 * Counted from 1, as isFutureMonth and monthLook expect.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * The chevrons move the page to 1 January of the neighbouring year, and a press picks a month of
 * the year on view.
 */
export function DatePickerMonthly({
  pickerMonth,
  setPickerMonth,
  selectedDate,
  today,
  onPick,
  colors,
}: ContentProps): React.JSX.Element {
  const { inks } = useTheme();
  const year = pickerMonth.getFullYear();
  return (
    <View>
      <ThemedText variant="heading" accessibilityRole="header" style={styles.heading}>
        选择月份
      </ThemedText>
      <NavRow
        title={`${year}年`}
        onBack={() => setPickerMonth(stepYear(pickerMonth, -1))}
        onForward={() => setPickerMonth(stepYear(pickerMonth, 1))}
      />
      <View style={styles.months}>
        {MONTHS.map((month) => {
          // With today in May 2024, June 2024 and all of 2025 are disabled, while May 2024 can be
          // picked.
          const future = isFutureMonth(year, month, today);
          // A month both selected and current looks selected, as that test comes first.
          const look = monthLook(year, month, selectedDate, today);
          return (
            <View key={month} style={styles.monthCell}>
              <Pressable
                disabled={future}
                accessibilityRole="button"
                accessibilityLabel={`${year}年${month}月`}
                aria-disabled={future}
                {...selectedState(look === 'selected')}
                onPress={() => {
                  // A month is reported as its first day at local midnight; Date counts months
                  // from 0, hence the minus 1.
                  const first = new Date(year, month - 1, 1);
                  setPickerMonth(first);
                  onPick(first);
                }}
                style={[
                  styles.month,
                  look === 'selected' && { backgroundColor: inks[STATES.date.on] },
                  look === 'current' && { borderWidth: 1.5, borderColor: colors.accentRed },
                  future && styles.faded,
                ]}
              >
                <ThemedText
                  style={[
                    styles.monthText,
                    { color: monthColor(look, future, inks) },
                    look === 'selected' ? styles.bold : null,
                    look === 'current' ? styles.medium : null,
                  ]}
                >
                  {`${month}月`}
                </ThemedText>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Cells a quarter of the width wrap the twelve months into three rows of four.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 15, marginTop: 4 },
  months: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 4 },
  monthCell: { width: '25%', padding: 6 },
  month: { height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  monthText: { fontSize: 15 },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  faded: { opacity: 0.3 },
});

/** A month's colour in the year view, chosen as a day's is. */
export function monthColor(look: string, future: boolean, inks: ThemeInks): string {
  // Comes before the look, so a month after the current one stays faint even if it holds the
  // selected date.
  if (future) return inks.faint;
  if (look === 'selected') return inks.onBrand;
  // The counterpart of 'today' among the days; months have nothing like 'week'.
  if (look === 'current') return inks.danger;
  return inks.primary;
}
