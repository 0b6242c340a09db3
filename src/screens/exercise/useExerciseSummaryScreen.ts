import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useProfileWeight } from '@/hooks/useProfileWeight';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { useSessionSummaryStore } from '@/stores/useSessionSummaryStore';

import { formatTime, type Tile } from './exerciseRules';
import {
  deliveryView,
  ESTIMATE_NOTE,
  modeLines,
  periodText,
  RESTORED_NOTE,
  summaryTiles,
  type DeliveryView,
  type ModeLine,
} from './summaryRules';

export interface SessionFigures {
  periodText: string;
  timeText: string;
  /** Said when the session was ended on the app's return. */
  restoredNote: string | null;
  tiles: Tile[];
  estimateNote: string;
  modes: ModeLine[];
  totalSeconds: number;
  delivery: DeliveryView;
}

export interface ExerciseSummaryScreenState {
  /** Null when no session has ended in this run of the app. */
  figures: SessionFigures | null;
  /** One tap: the device tab. */
  close: () => void;
}

export function useExerciseSummaryScreen(): ExerciseSummaryScreenState {
  const router = useRouter();
  const summary = useSessionSummaryStore((s) => s.summary);
  const report = useFinalReportStore((s) => (summary ? s.reports[summary.key] : undefined));
  const weight = useProfileWeight();
  const close = useCallback(() => router.dismissTo('/core/(tabs)/device'), [router]);

  const figures: SessionFigures | null = summary
    ? {
        periodText: periodText(summary.startTime, summary.endTime),
        timeText: formatTime(summary.seconds),
        restoredNote: summary.restored ? RESTORED_NOTE : null,
        tiles: summaryTiles(summary, weight),
        estimateNote: ESTIMATE_NOTE,
        modes: modeLines(summary),
        totalSeconds: summary.seconds,
        delivery: deliveryView(report),
      }
    : null;

  return { figures, close };
}
