/*
 * Renders one month as a grid of pressable days, under a row of chevrons that the year view uses
 * too. The grid keeps no state of its own: the month, the selected date and today come in as
 * props, and presses go out through onPick, onBack and onForward. For each cell gridRows gives a
 * day number or null, isFutureDay and dayLook classify the day, and dayColor turns the result into
 * a text colour.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronLeftIcon, ChevronRightIcon } from '@/components/icons';
import { selectedState } from '@/platform/selectedState';
import { STATES, ThemedText, useTheme, type ThemeColors, type ThemeInks } from '@/theme';

import { dayLook, gridRows, isFutureDay, WEEKDAY_HEADER, type MonthGrid } from './calendarMath';

/**
 * The month shown comes from MonthGrid and is independent of selectedDate, so paging moves the
 * grid without changing the selection.
 */
export interface CalendarGridProps extends MonthGrid {
  selectedDate: Date;
  today: Date;
  /**
   * Gets local midnight of the pressed day. Days after today are disabled and do not reach it.
   */
  onPick: (date: Date) => void;
  onBack: () => void;
  onForward: () => void;
  title: string;
  colors: ThemeColors;
  /**
   * Given for week picking. When it is left out, dayLook skips its week rule and no cell gets the
   * week fill.
   */
  isInSelectedWeek?: (day: Date) => boolean;
}

/**
 * Extends the touch area of the chevrons, drawn at size 20, by 10 on every side.
 */
const CHEVRON_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A navigation row and one month of days in seven columns from Monday. */
export function CalendarGrid({
  year,
  month,
  daysInMonth,
  firstWeekday,
  selectedDate,
  today,
  onPick,
  onBack,
  onForward,
  title,
  colors,
  isInSelectedWeek,
}: CalendarGridProps): React.JSX.Element {
  const { inks } = useTheme();
  // A month of 30 days that starts on a Wednesday has firstWeekday 2: 2 nulls and 30 days make 32
  // cells, padded to 35, so five rows.
  const rows = gridRows({ year, month, daysInMonth, firstWeekday });
  return (
    <View>
      <NavRow title={title} onBack={onBack} onForward={onForward} />
      <View style={styles.row}>
        {WEEKDAY_HEADER.map((name) => (
          <View key={name} style={styles.cell}>
            <ThemedText ink="secondary" style={styles.weekday}>
              {name}
            </ThemedText>
          </View>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day, c) => {
            // An empty cell still takes its seventh of the row, which keeps the days under their
            // weekday names.
            if (day === null) return <View key={c} style={styles.cell} />;
            // Months count from 1 here and from 0 in Date, so month 3 and day 5 become 5 March.
            const date = new Date(year, month - 1, day);
            // Whole days are compared, so today itself can be picked at whatever hour.
            const future = isFutureDay(date, today);
            // Today within the highlighted week gets the week fill and no red border, because the
            // week rule is tested before the today rule.
            const look = dayLook(date, selectedDate, today, isInSelectedWeek);
            return (
              <View key={c} style={styles.cell}>
                <Pressable
                  disabled={future}
                  onPress={() => onPick(date)}
                  accessibilityRole="button"
                  accessibilityLabel={`${month}月${day}日`}
                  aria-disabled={future}
                  {...selectedState(look === 'selected')}
                  style={[
                    styles.day,
                    look === 'selected' && { backgroundColor: inks[STATES.date.on] },
                    look === 'week' && { backgroundColor: colors.accentOrangeSubtle },
                    look === 'today' && { borderWidth: 1.5, borderColor: colors.accentRed },
                    future && styles.faded,
                  ]}
                >
                  <ThemedText
                    style={[
                      styles.dayText,
                      { color: dayColor(look, future, inks) },
                      look === 'selected' || look === 'today' ? styles.bold : null,
                      look === 'week' ? styles.medium : null,
                    ]}
                  >
                    {day}
                  </ThemedText>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A day's colour: white on the selected day's brand fill, orange within the
 * selected week, red for today, plain text otherwise. Days to come cannot be
 * picked and stay faint.
 */
export function dayColor(look: string, future: boolean, inks: ThemeInks): string {
  // Tested first because dayLook does not look at the future: in week mode the remaining days of
  // the current week have the look 'week' and keep its fill, yet their text is faint.
  if (future) return inks.faint;
  if (look === 'selected') return inks.onBrand;
  if (look === 'week') return inks.link;
  if (look === 'today') return inks.danger;
  return inks.primary;
}

/** A back chevron, a title and a forward chevron. */
export function NavRow({
  title,
  onBack,
  onForward,
}: {
  title: string;
  onBack: () => void;
  /**
   * The row sets no limit, so a caller can page beyond today; the cells there are then disabled
   * one by one.
   */
  onForward: () => void;
}): React.JSX.Element {
  const { inks } = useTheme();
  return (
    <View style={styles.nav}>
      <Pressable
        onPress={onBack}
        hitSlop={CHEVRON_SLOP}
        accessibilityRole="button"
        accessibilityLabel="上一页"
      >
        <ChevronLeftIcon size={20} color={inks.primary} />
      </Pressable>
      <ThemedText style={styles.navTitle}>{title}</ThemedText>
      <Pressable
        onPress={onForward}
        hitSlop={CHEVRON_SLOP}
        accessibilityRole="button"
        accessibilityLabel="下一页"
      >
        <ChevronRightIcon size={20} color={inks.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The day's circle is 36 across in a cell 44 high; its radius of 18 is half its side, which makes
 * it round.
 */
const styles = StyleSheet.create({
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  navTitle: { fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 44 },
  weekday: { fontSize: 12 },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14 },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  faded: { opacity: 0.3 },
});
