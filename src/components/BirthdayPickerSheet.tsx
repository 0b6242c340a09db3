/*
 * Lets the user pick a birthday on three wheels inside a bottom sheet. The wheels work in row
 * indexes, and these become a date string only when the user confirms. The outer component
 * outlives each showing and remembers the last rows, while the body holds the rows being edited
 * and reports every change upwards. Cancelling calls onCancel without a date, yet the remembered
 * rows stay.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  birthdayStartRows,
  clampDay,
  dayEntries,
  DEFAULT_ROWS,
  formatBirthdayRows,
  MONTH_ENTRIES,
  YEAR_ENTRIES,
  yearOf,
  type BirthdayRows,
} from './birthdayRules';
import { BottomSheet, SheetHeader } from './BottomSheet';
import { IosPickerWheel } from './IosPickerWheel';

export interface BirthdayPickerSheetProps {
  visible: boolean;
  /** "YYYY-MM-DD", or none. */
  value: string | null;
  onConfirm: (birthday: string) => void;
  onCancel: () => void;
}

/**
 * Year, month and day wheels. The day wheel offers the days of the chosen
 * month, and a day beyond them moves to the month's last day.
 */
export function BirthdayPickerSheet({
  visible,
  value,
  onConfirm,
  onCancel,
}: BirthdayPickerSheetProps): React.JSX.Element {
  // A birthday of an unknown form keeps the rows of the last showing.
  const [lastRows, setLastRows] = useState<BirthdayRows>(DEFAULT_ROWS);
  return (
    <BottomSheet visible={visible} onDismiss={onCancel} label="生日" testID="birthday-sheet">
      <BirthdayBody
        start={birthdayStartRows(value, lastRows)}
        onRows={setLastRows}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </BottomSheet>
  );
}

function BirthdayBody({
  start,
  onRows,
  onConfirm,
  onCancel,
}: {
  start: BirthdayRows;
  onRows: (rows: BirthdayRows) => void;
  onConfirm: (birthday: string) => void;
  onCancel: () => void;
}): React.JSX.Element {
  // The start rows are read only when the body mounts. Each change updates lastRows in the parent
  // and may alter start, but that does not disturb the wheels in use. BottomSheet drops its
  // children while hidden, so the next showing mounts a fresh body.
  const [rows, setRows] = useState(start);
  const change = (part: keyof BirthdayRows, index: number): void => {
    // Clamping comes before both setters, so the body and the parent store the same valid rows:
    // going from 31 January to February lands on that month's last day.
    const next = clampDay({ ...rows, [part]: index });
    setRows(next);
    onRows(next);
  };
  // Month rows count from 0 and dayEntries takes a calendar month, so row 1 is passed as 2,
  // February.
  const days = dayEntries(yearOf(rows), rows.month + 1);

  return (
    <>
      <SheetHeader
        title="生日"
        onCancel={onCancel}
        onConfirm={() => onConfirm(formatBirthdayRows(rows))}
      />
      <View style={styles.columns}>
        <IosPickerWheel
          isColumn
          items={YEAR_ENTRIES}
          suffix="年"
          selectedIndex={rows.year}
          onValueChange={(_, index) => change('year', index)}
          accessibilityLabel="年"
          testID="birthday-year"
        />
        <IosPickerWheel
          isColumn
          items={MONTH_ENTRIES}
          suffix="月"
          selectedIndex={rows.month}
          onValueChange={(_, index) => change('month', index)}
          accessibilityLabel="月"
          testID="birthday-month"
        />
        <IosPickerWheel
          isColumn
          items={days}
          suffix="日"
          selectedIndex={rows.day}
          onValueChange={(_, index) => change('day', index)}
          accessibilityLabel="日"
          testID="birthday-day"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
