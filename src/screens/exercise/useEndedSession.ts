import { useProfileWeight } from '@/hooks/useProfileWeight';
import type { UserInfo } from '@/services/backend/types';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import {
  type SessionSummary,
  type SessionSummaryState,
  useSessionSummaryStore,
} from '@/stores/useSessionSummaryStore';

import { deliveryView, type DeliveryView } from './summaryRules';

export interface EndedSession {
  summary: SessionSummary | null;
  /** Whether the backend has it. */
  delivery: DeliveryView;
  /** What its energy is reckoned with. */
  weight: UserInfo['weight'];
}

/** The summary `pick` takes of the session that ended last, with what became of its final report. */
export function useEndedSession(
  pick: (state: SessionSummaryState) => SessionSummary | null,
): EndedSession {
  const summary = useSessionSummaryStore(pick);
  const report = useFinalReportStore((s) => (summary ? s.reports[summary.key] : undefined));
  const weight = useProfileWeight();
  return { summary, delivery: deliveryView(report), weight };
}
