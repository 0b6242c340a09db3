import { useIsFocused } from 'expo-router';
import { useState } from 'react';

import type { PickerMode } from '@/components/datePicker';
import { useFiguresNote } from '@/hooks/useFiguresNote';
import { useServerQuery } from '@/hooks/useServerQuery';
import type { StatsPeriod, StatsQuery, StatsResult } from '@/services/backend/types';
import { statsFiguresQuery, statsTrendQuery } from '@/services/query/serverQueries';

import {
  buildDateParam,
  chartInputs,
  containsToday,
  formatDateLabel,
  stepPeriod,
  type ChartInputs,
} from './statsRules';

export const PERIODS: readonly { period: StatsPeriod; label: string }[] = [
  { period: 'daily', label: '日' },
  { period: 'weekly', label: '周' },
  { period: 'monthly', label: '月' },
];

export interface StatsScreenState {
  period: StatsPeriod;
  choosePeriod: (period: StatsPeriod) => void;
  selectedDate: Date;
  dateLabel: string;
  back: () => void;
  forward: () => void;
  forwardEnabled: boolean;

  pickerShown: boolean;
  pickerMode: PickerMode;
  openPicker: () => void;
  closePicker: () => void;
  pickDate: (date: Date) => void;

  loading: boolean;
  /** Shown instead of the content when no statistics came. */
  error: string | null;
  /** When the figures shown were read, while they are not the ones just read ("离线 · 更新于 14:05"). */
  note: string | null;
  reload: () => void;
  stats: StatsResult | null;
  chartTitle: string;
  chartKind: 'bar' | 'line';
  chart: ChartInputs;
  /** The mode panel: a day with statistics only. */
  showModes: boolean;
}

/** The statistics a failed load shows in place of the content. */
export const STATS_FAILED_TEXT = '加载统计数据失败';

export function useStatsScreen(): StatsScreenState {
  const [period, setPeriod] = useState<StatsPeriod>('daily');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);

  // Each selection is its own query: a reply to an earlier one never lands on this one,
  // and a selection seen before shows at once.
  const query: StatsQuery = { period, date: buildDateParam(period, selectedDate) };
  // Only the tab in front follows the cache; shown again, it reads anew what went stale
  // meanwhile (a session reported or ended on the exercise tab).
  const subscribed = useIsFocused();
  const figures = useServerQuery((userId) => ({
    ...statsFiguresQuery(userId, query),
    subscribed,
  }));
  const trend = useServerQuery((userId) => ({ ...statsTrendQuery(userId, query), subscribed }));
  const note = useFiguresNote(figures, trend);
  const stats = figures.data ?? null;

  const now = new Date();
  return {
    period,
    choosePeriod: (next) => {
      setPeriod(next);
      setSelectedDate(new Date());
    },
    selectedDate,
    dateLabel: formatDateLabel(period, selectedDate),
    back: () => setSelectedDate(stepPeriod(period, selectedDate, -1)),
    forward: () => {
      if (!containsToday(period, selectedDate, new Date())) {
        setSelectedDate(stepPeriod(period, selectedDate, 1));
      }
    },
    forwardEnabled: !containsToday(period, selectedDate, now),
    pickerShown,
    pickerMode: period,
    openPicker: () => setPickerShown(true),
    closePicker: () => setPickerShown(false),
    pickDate: (date) => {
      setSelectedDate(date);
      setPickerShown(false);
    },
    // Both answers are waited for, as long as neither has anything to show yet.
    loading: figures.isPending || trend.isPending,
    error:
      figures.error && figures.data === undefined
        ? figures.error.message || STATS_FAILED_TEXT
        : null,
    note,
    reload: () => {
      void figures.refetch();
      void trend.refetch();
    },
    stats,
    chartTitle: period === 'daily' ? '步数' : '距离趋势',
    chartKind: period === 'weekly' ? 'line' : 'bar',
    // A failed trend shows the chart built from the fallback data.
    chart: chartInputs(period, selectedDate, trend.data ?? null, now),
    showModes: period === 'daily' && stats !== null,
  };
}
