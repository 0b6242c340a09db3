/*
 * Joins the selected period and date, the date picker and the statistics loader into one state
 * object for the screen. A change of the selection re-renders first; an effect then hands it to
 * the loader, whose store feeds the results back through `useStore`. Labels, chart inputs and the
 * forward limit are worked out again on each render rather than stored.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import type { PickerMode } from '@/components/datePicker';
import { exerciseApi } from '@/services/backend/api';
import type { StatsPeriod, StatsResult } from '@/services/backend/types';

import { createStatsLoader } from './statsLoader';
import {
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

  /**
   * True during the 500 ms pause as well as during the requests.
   */
  loading: boolean;
  /** Shown instead of the content when no statistics came. */
  error: string | null;
  reload: () => void;
  stats: StatsResult | null;
  chartTitle: string;
  chartKind: 'bar' | 'line';
  chart: ChartInputs;
  /** The mode panel: a day with statistics only. */
  showModes: boolean;
}

export function useStatsScreen(): StatsScreenState {
  // The initialiser runs once per mounted screen, so re-renders keep the same store and its
  // pending wait.
  const [loader] = useState(() => createStatsLoader(exerciseApi));
  // A disposed loader ignores further selections and loads, so this must run only when the screen
  // goes away.
  useEffect(() => () => loader.getState().dispose(), [loader]);
  const data = useStore(loader);

  const [period, setPeriod] = useState<StatsPeriod>('daily');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);

  // Each change of the selection (and the first showing) clears and loads after a pause.
  useEffect(() => {
    // The date is compared by identity, so a new Date object for the same day also clears and
    // loads again.
    loader.getState().select(period, selectedDate);
  }, [loader, period, selectedDate]);

  // One clock reading per render keeps the forward limit and the chart's today mark in agreement.
  const now = new Date();
  return {
    period,
    // Both updates are batched into one render, so the loader gets a single selection: the new
    // period, back at today.
    choosePeriod: (next) => {
      setPeriod(next);
      setSelectedDate(new Date());
    },
    selectedDate,
    dateLabel: formatDateLabel(period, selectedDate),
    back: () => setSelectedDate(stepPeriod(period, selectedDate, -1)),
    // The limit is checked again with the time of the press, so a call does nothing while the
    // shown period holds today.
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
    loading: data.loading,
    error: data.error && !data.stats ? data.error : null,
    reload: () => void loader.getState().reload(),
    stats: data.stats,
    chartTitle: period === 'daily' ? '步数' : '距离趋势',
    chartKind: period === 'weekly' ? 'line' : 'bar',
    chart: chartInputs(period, selectedDate, data.trend, now),
    showModes: period === 'daily' && data.stats !== null,
  };
}
