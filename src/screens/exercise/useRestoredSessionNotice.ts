import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useSessionSummaryStore } from '@/stores/useSessionSummaryStore';

import { figuresLine, RESTORED_NOTE, SUMMARY_ROUTE, type DeliveryView } from './summaryRules';
import { useEndedSession } from './useEndedSession';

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
  const { summary, delivery, weight } = useEndedSession((s) =>
    s.noticePending ? s.summary : null,
  );
  const dismiss = useCallback(() => useSessionSummaryStore.getState().dismissNotice(), []);
  const openSummary = useCallback(() => router.push(SUMMARY_ROUTE), [router]);
  // The logged-in area closes (a log-out): its user's last session goes with it.
  useEffect(() => () => useSessionSummaryStore.getState().clear(), []);

  return {
    visible: summary !== null,
    text: RESTORED_NOTE,
    figuresLine: summary ? figuresLine(summary, weight) : '',
    delivery,
    openSummary,
    dismiss,
  };
}
