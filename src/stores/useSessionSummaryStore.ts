/**
 * The figures of the session that ended last, for its summary: the session's
 * own final report, so the summary shows what the backend was sent. Whether
 * the backend has it is the final-report store's to say.
 */
import { create } from 'zustand';

import type { ExerciseSubmitBody, ModeSeconds } from '@/services/backend/types';

import { finalReportKey } from './useFinalReportStore';

export interface SessionSummary {
  /** The session's key in the final-report store. */
  key: string;
  /** Local "YYYY-MM-DD HH:mm:ss" texts, as reported. */
  startTime: string;
  endTime: string;
  seconds: number;
  steps: number;
  metres: number;
  modes: ModeSeconds[];
  /** Ended when the app came back: it was still running when the app went away. */
  restored: boolean;
}

export interface SessionSummaryState {
  summary: SessionSummary | null;
  /** A session ended on the app's return, and the user has not been told yet. */
  noticePending: boolean;
  show: (summary: SessionSummary) => void;
  dismissNotice: () => void;
  clear: () => void;
}

export function summaryOfFinal(body: ExerciseSubmitBody, restored: boolean): SessionSummary {
  return {
    key: finalReportKey(body),
    startTime: body.startTime,
    endTime: body.endTime ?? '',
    seconds: body.totalSeconds,
    steps: body.steps,
    metres: body.distance,
    modes: (body.modeTimeBreakdown ?? []).map((m) => ({ ...m })),
    restored,
  };
}

export const useSessionSummaryStore = create<SessionSummaryState>()((set) => ({
  summary: null,
  noticePending: false,
  show: (summary) => set({ summary, noticePending: summary.restored }),
  dismissNotice: () => set({ noticePending: false }),
  clear: () => set({ summary: null, noticePending: false }),
}));
