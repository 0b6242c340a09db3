import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { caloriesKcal, kilometres } from '@/contract/figures';
import { useProfileWeight } from '@/hooks/useProfileWeight';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { useSessionSummaryStore } from '@/stores/useSessionSummaryStore';

import { formatTime } from './exerciseRules';
import { deliveryView, RESTORED_NOTE, SUMMARY_ROUTE, type DeliveryView } from './summaryRules';

export interface RestoredSessionNotice {
  visible: boolean;
  text: string;
  /** The session in one line: time, steps, distance, energy. */
  figuresLine: string;
  delivery: DeliveryView;
  openSummary: () => void;
  dismiss: () => void;
}

/** Tells the user once that a session the app went away from was ended, and how it was saved. */
export function useRestoredSessionNotice(): RestoredSessionNotice {
  const router = useRouter();
  const summary = useSessionSummaryStore((s) => (s.noticePending ? s.summary : null));
  const report = useFinalReportStore((s) => (summary ? s.reports[summary.key] : undefined));
  const weight = useProfileWeight();
  const dismiss = useCallback(() => useSessionSummaryStore.getState().dismissNotice(), []);
  const openSummary = useCallback(() => router.push(SUMMARY_ROUTE), [router]);
  // The logged-in area closes (a log-out): its user's last session goes with it.
  useEffect(() => () => useSessionSummaryStore.getState().clear(), []);

  const figuresLine = summary
    ? [
        formatTime(summary.seconds),
        `${summary.steps} 步`,
        `${kilometres(summary.metres).toFixed(2)} km`,
        `${caloriesKcal(weight, summary.metres)} kcal`,
      ].join(' · ')
    : '';

  return {
    visible: summary !== null,
    text: RESTORED_NOTE,
    figuresLine,
    delivery: deliveryView(report),
    openSummary,
    dismiss,
  };
}
