/*
 * Turns the last ended session into ready-to-show text and tiles for the summary screen.
 * useEndedSession supplies the session, its delivery state and the weight, and the rules modules
 * do the formatting, so the screen only lays out what it gets.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { formatTime, type Tile } from './exerciseRules';
import {
  ESTIMATE_NOTE,
  modeLines,
  periodText,
  RESTORED_NOTE,
  summaryTiles,
  type DeliveryView,
  type ModeLine,
} from './summaryRules';
import { useEndedSession } from './useEndedSession';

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
  const { summary, delivery, weight } = useEndedSession((s) => s.summary);
  // Memoised on the router, so the callback keeps its identity between renders.
  const close = useCallback(() => router.dismissTo('/core/(tabs)/device'), [router]);

  // Everything hangs on the summary: without one the whole object is null, delivery included. The
  // weight goes only into the tiles.
  const figures: SessionFigures | null = summary
    ? {
        periodText: periodText(summary.startTime, summary.endTime),
        timeText: formatTime(summary.seconds),
        restoredNote: summary.restored ? RESTORED_NOTE : null,
        tiles: summaryTiles(summary, weight),
        estimateNote: ESTIMATE_NOTE,
        modes: modeLines(summary),
        totalSeconds: summary.seconds,
        delivery,
      }
    : null;

  return { figures, close };
}
