/*
 * Draws the statistics page from the single state object of useStatsScreen, which supplies the
 * figures, the labels and the handlers; the screen itself only chooses what to show. Header,
 * period switch and date row are drawn in every state, so the user can move to another period
 * while one is loading or after it failed. Beneath them comes exactly one of three bodies:
 * spinner, error with a reload link, or the cards. The calendar button in the header and the one
 * in the date row open the same picker.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { BarChart, LineChart } from '@/components/charts';
import { DatePickerModal } from '@/components/datePicker';
import { CalendarIcon } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { Spinner } from '@/components/Spinner';
import { spacing, ThemedText, useTheme } from '@/theme';

import { DateRow, InfoItem, ModeTimeRow, PeriodSwitch, StatMini } from './components/StatsPieces';
import { PERIODS, useStatsScreen } from './useStatsScreen';

export function StatsScreen(): React.JSX.Element {
  // Loading outranks an error, and an error outranks the cards, so a reload shows the spinner even
  // if an error is still set. The note is held back while loading, but may stand above an error.
  const s = useStatsScreen();
  const { inks } = useTheme();
  // May be empty without loading or an error: the figure cards and the mode card are then left
  // out, while the chart card is still drawn from s.chart. As a const it also stays narrowed to
  // non-null inside the map callback that reads exerciseTime.
  const stats = s.stats;

  // Missing figures are filled in by kind. A missing count or walking score reads "0", a missing
  // age reads "--", and an age of 0 would still read "0" because ?? replaces only null and
  // undefined. Calories and stride use ||, so an empty displayText becomes "--" too. In the mode
  // card, an absent and an empty breakdown both give "暂无数据"; its row keys join mode and modeName,
  // so that pair has to be unique within the list.
  return (
    <Screen
      edges={['top']}
      overlay={
        <DatePickerModal
          visible={s.pickerShown}
          mode={s.pickerMode}
          selectedDate={s.selectedDate}
          onSelectDate={s.pickDate}
          onClose={s.closePicker}
        />
      }
    >
      <View style={styles.header}>
        <ThemedText variant="title" accessibilityRole="header">
          数据
        </ThemedText>
        <Pressable
          onPress={s.openPicker}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="打开日历"
        >
          <CalendarIcon size={24} color={inks.primary} />
        </Pressable>
      </View>

      <PeriodSwitch periods={PERIODS} current={s.period} onChoose={s.choosePeriod} />
      <DateRow
        label={s.dateLabel}
        onBack={s.back}
        onForward={s.forward}
        forwardEnabled={s.forwardEnabled}
        onCalendar={s.openPicker}
      />
      {s.note && !s.loading ? (
        <ThemedText variant="caption" style={styles.note}>
          {s.note}
        </ThemedText>
      ) : null}

      {s.loading ? (
        <View style={styles.centre}>
          <Spinner size={28} />
          <ThemedText variant="caption" ink="secondary" style={styles.gap}>
            加载中...
          </ThemedText>
        </View>
      ) : s.error ? (
        <View style={styles.centre}>
          <ThemedText ink="secondary" style={styles.errorText}>
            {s.error}
          </ThemedText>
          <Pressable onPress={s.reload} accessibilityRole="button" hitSlop={8}>
            <ThemedText variant="link" ink="link" style={styles.gap}>
              重新加载
            </ThemedText>
          </Pressable>
        </View>
      ) : (
        <View style={styles.content}>
          {stats ? (
            <Card style={styles.minis}>
              <StatMini value={stats.exerciseSteps?.displayText} caption="步数" />
              <StatMini value={stats.exerciseDistance?.displayText} caption="距离" />
              <StatMini value={stats.exerciseSpeed?.displayText} caption="速度" />
              <StatMini value={stats.exerciseTime?.displayText} caption="助力时间" />
            </Card>
          ) : null}
          {stats ? (
            <Card style={styles.infoPanel}>
              <InfoItem value={String(stats.exerciseCount ?? 0)} caption="运动次数" />
              <InfoItem value={stats.calories?.displayText || '--'} caption="消耗卡路里" />
              <InfoItem
                value={stats.averageStride?.displayText || '--'}
                caption="平均步幅（估算）"
              />
              <InfoItem value={String(stats.walkingScore ?? 0)} caption="步行评分" />
              <InfoItem value={String(stats.gatAge ?? '--')} caption="步态年龄" />
              <InfoItem value={String(stats.realAge ?? '--')} caption="实际年龄" />
            </Card>
          ) : null}
          <Card style={styles.panel}>
            <ThemedText variant="heading" style={styles.panelTitle}>
              {s.chartTitle}
            </ThemedText>
            {s.chartKind === 'line' ? (
              <LineChart {...s.chart} title={s.chartTitle} />
            ) : (
              <BarChart {...s.chart} title={s.chartTitle} />
            )}
          </Card>
          {s.showModes && stats ? (
            <Card style={styles.panel}>
              <ThemedText variant="heading" style={styles.panelTitle}>
                模式用时
              </ThemedText>
              {stats.modeTimeBreakdown && stats.modeTimeBreakdown.length > 0 ? (
                stats.modeTimeBreakdown.map((entry) => (
                  <ModeTimeRow
                    key={`${entry.mode}-${entry.modeName}`}
                    {...entry}
                    totalSeconds={stats.exerciseTime?.totalSeconds}
                  />
                ))
              ) : (
                <ThemedText variant="caption" ink="secondary">
                  暂无数据
                </ThemedText>
              )}
            </Card>
          ) : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * `centre` serves both the spinner and the error body. The space between cards comes from the gap
 * in `content`, not from margins on the cards, so a card that is left out leaves no hole. `minis`
 * keeps its four figures on one line, while `infoPanel` lets its six wrap.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
  },
  centre: { alignItems: 'center', paddingVertical: spacing['4xl'] },
  gap: { marginTop: spacing.md },
  note: { textAlign: 'center', marginTop: spacing.sm },
  errorText: { textAlign: 'center' },
  content: { gap: spacing.md, marginTop: spacing.lg },
  minis: { flexDirection: 'row', paddingVertical: spacing.lg, paddingHorizontal: spacing.xs },
  infoPanel: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: spacing.xs },
  panel: { padding: spacing.lg },
  panelTitle: { fontSize: 15, marginBottom: spacing.md },
});

export default StatsScreen;
