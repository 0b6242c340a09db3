/**
 * What became of each ended session's final report: waiting on the phone to
 * be sent again, taken by the backend, or refused by it. The end of a session
 * and the kept-report path write it; the summary reads it. `taken` counts the
 * final reports the backend took, for whatever shows figures computed from
 * them (the statistics) to load again.
 */
import { create } from 'zustand';

import type { ExerciseSubmitBody } from '@/services/backend/types';

export type FinalReport =
  { state: 'waiting' } | { state: 'taken' } | { state: 'refused'; message: string };

export interface FinalReportState {
  /** By session: the start time its reports carry (one session at a time on a phone). */
  reports: Readonly<Record<string, FinalReport>>;
  /** Grows by one each time the backend takes a final report. */
  taken: number;
  markWaiting: (key: string) => void;
  markTaken: (key: string) => void;
  markRefused: (key: string, message: string) => void;
}

/** The session a report belongs to, as the backend tells sessions apart without an identifier. */
export function finalReportKey(body: Pick<ExerciseSubmitBody, 'startTime'>): string {
  return body.startTime;
}

export const useFinalReportStore = create<FinalReportState>()((set) => ({
  reports: {},
  taken: 0,
  markWaiting: (key) =>
    set((s) =>
      // A copy kept while the first send was still out is old news once that one went through.
      s.reports[key]?.state === 'taken'
        ? s
        : { reports: { ...s.reports, [key]: { state: 'waiting' } } },
    ),
  markTaken: (key) =>
    set((s) => ({ reports: { ...s.reports, [key]: { state: 'taken' } }, taken: s.taken + 1 })),
  markRefused: (key, message) =>
    set((s) => ({ reports: { ...s.reports, [key]: { state: 'refused', message } } })),
}));
