/*
 * Draws the building blocks of the statistics tab, from the period tabs and the date row down to
 * the captioned figures and mode bars. The components keep no state: values arrive as props,
 * presses leave through callbacks, and a changed selection comes back as new props. Texts are
 * shown as they are handed in, apart from the mode rows, whose bar length and time are worked out
 * by statsRules.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CalendarIcon, ChevronLeftIcon, ChevronRightIcon } from '@/components/icons';
import type { StatsPeriod } from '@/services/backend/types';
import { coreRadius, MODE_BAR_COLORS, spacing, STATES, ThemedText, useTheme } from '@/theme';

import { modeFill, modeTimeText } from '../statsRules';

/**
 * A controlled tab list: the highlight follows `current`, not the press. Pressing the chosen tab
 * still calls onChoose, and choosePeriod in useStatsScreen relies on that to bring the date back
 * to today.
 */
export function PeriodSwitch({
  periods,
  current,
  onChoose,
}: {
  /**
   * The period doubles as the React key, so each may appear only once.
   */
  periods: readonly { period: StatsPeriod; label: string }[];
  current: StatsPeriod;
  onChoose: (period: StatsPeriod) => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.switch, { backgroundColor: colors.bgTertiary }]}
      accessibilityRole="tablist"
    >
      {periods.map(({ period, label }) => {
        const on = period === current;
        return (
          <Pressable
            key={period}
            onPress={() => onChoose(period)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={on}
            style={[styles.segment, on && { backgroundColor: colors.bgCard }]}
          >
            <ThemedText
              ink={on ? STATES.segment.on : STATES.segment.off}
              style={[styles.segmentText, on && styles.bold]}
            >
              {label}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label takes the width the three buttons leave and is cut to one line, so a long week range
 * cannot push them out of the row.
 */
export function DateRow({
  label,
  onBack,
  onForward,
  forwardEnabled,
  onCalendar,
}: {
  label: string;
  onBack: () => void;
  onForward: () => void;
  /**
   * False blocks the press, fades the chevron and announces it as disabled. useStatsScreen turns
   * it off once the shown period holds today.
   */
  forwardEnabled: boolean;
  onCalendar: () => void;
}): React.JSX.Element {
  const { inks } = useTheme();
  return (
    <View style={styles.dateRow}>
      <Pressable
        onPress={onBack}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="上一周期"
      >
        <ChevronLeftIcon size={20} color={inks.primary} />
      </Pressable>
      <ThemedText style={styles.dateLabel} numberOfLines={1}>
        {label}
      </ThemedText>
      <Pressable
        onPress={onForward}
        disabled={!forwardEnabled}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="下一周期"
        aria-disabled={!forwardEnabled}
        style={!forwardEnabled && styles.faded}
      >
        <ChevronRightIcon size={20} color={inks.primary} />
      </Pressable>
      <Pressable
        onPress={onCalendar}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="选择日期"
        style={styles.calendar}
      >
        <CalendarIcon size={20} color={inks.secondary} />
      </Pressable>
    </View>
  );
}

/** A key figure: the backend's text over its caption. */
export function StatMini({
  value,
  caption,
}: {
  /**
   * Both undefined and an empty text show as "--", because the fallback uses `||`. The text "0" is
   * not empty and stays.
   */
  value?: string;
  caption: string;
}): React.JSX.Element {
  // A value too long for its column shrinks to fit the single line.
  return (
    <View style={styles.mini}>
      <ThemedText style={styles.miniValue} numberOfLines={1} adjustsFontSizeToFit>
        {value || '--'}
      </ThemedText>
      <ThemedText variant="caption" ink="secondary">
        {caption}
      </ThemedText>
    </View>
  );
}

/**
 * Three items fill a row at 33.33% each. Unlike StatMini it has no placeholder, so the caller
 * supplies a text for missing values, and a long one is cut instead of shrunk.
 */
export function InfoItem({
  value,
  caption,
}: {
  value: string;
  caption: string;
}): React.JSX.Element {
  return (
    <View style={styles.info}>
      <ThemedText style={styles.infoValue} numberOfLines={1}>
        {value}
      </ThemedText>
      <ThemedText variant="caption" ink="secondary">
        {caption}
      </ThemedText>
    </View>
  );
}

/**
 * One mode's name, bar and time. With 125 of 200 seconds the share is 0.625, the bar is 62.5% wide
 * and the time reads "2分05秒".
 */
export function ModeTimeRow({
  mode,
  modeName,
  seconds,
  totalSeconds,
}: {
  /**
   * Picks the bar's colour, with the accent colour for a mode that has no entry, and ends the
   * bar's testID.
   */
  mode: number;
  modeName: string;
  seconds?: number;
  /**
   * Left out, it counts as 1 in modeFill, so one second already fills the bar. Zero gives an empty
   * bar.
   */
  totalSeconds?: number;
}): React.JSX.Element {
  const { colors } = useTheme();
  // A fraction clipped to 0..1, so seconds beyond the total stop at the full track.
  const share = modeFill(seconds, totalSeconds);
  return (
    <View style={styles.modeRow}>
      <ThemedText style={styles.modeName} numberOfLines={1}>
        {modeName}
      </ThemedText>
      <View style={[styles.track, { backgroundColor: colors.bgTertiary }]}>
        <View
          testID={`mode-bar-${mode}`}
          style={[
            styles.fill,
            {
              width: `${share * 100}%`,
              backgroundColor: MODE_BAR_COLORS[mode] ?? colors.accentPrimary,
            },
          ]}
        />
      </View>
      <ThemedText variant="caption" ink="secondary" style={styles.modeTime}>
        {modeTimeText(seconds)}
      </ThemedText>
    </View>
  );
}

/**
 * The fixed widths of modeName and modeTime leave every row a track of the same length, which is
 * what makes the bars comparable between modes. A track's radius is half its height, for round
 * ends.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', borderRadius: coreRadius.md, padding: 3 },
  segment: {
    flex: 1,
    height: 32,
    borderRadius: coreRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: { fontSize: 14 },
  bold: { fontWeight: '600' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    gap: spacing.sm,
  },
  dateLabel: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600' },
  faded: { opacity: 0.3 },
  calendar: { marginLeft: spacing.xs },
  mini: { flex: 1, alignItems: 'center', gap: 2 },
  miniValue: { fontSize: 15, fontWeight: '700', lineHeight: 20 },
  info: { width: '33.33%', alignItems: 'center', paddingVertical: spacing.md, gap: 2 },
  infoValue: { fontSize: 16, fontWeight: '600', lineHeight: 21 },
  modeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 6 },
  modeName: { width: 72, fontSize: 13 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  modeTime: { width: 64, textAlign: 'right' },
});
