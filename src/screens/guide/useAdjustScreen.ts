import { useRouter } from 'expo-router';
import { useState } from 'react';

import {
  ADJUST_STEPS,
  RECOMMENDED_WIDTH,
  selectWidthMark,
  type AdjustRoute,
  type AdjustStep,
  type WidthMark,
} from './guideRules';

export interface AdjustScreenState {
  step: AdjustStep;
  next: () => void;
}

/** One screen of the adjustment sequence: its table row and the way on. */
export function useAdjustScreen(route: AdjustRoute): AdjustScreenState {
  const router = useRouter();
  const step = ADJUST_STEPS[route];
  return { step, next: () => router.push(step.next) };
}

export interface WidthScaleState {
  selected: WidthMark;
  select: (mark: WidthMark) => void;
}

/** The first adjustment screen's width mark: shown only, read by nothing else. */
export function useWidthScale(): WidthScaleState {
  const [selected, setSelected] = useState<WidthMark>(RECOMMENDED_WIDTH);
  return { selected, select: (mark) => setSelected((current) => selectWidthMark(current, mark)) };
}

export interface FinalCheckScreenState {
  start: () => void;
}

export function useFinalCheckScreen(): FinalCheckScreenState {
  const router = useRouter();
  return { start: () => router.replace('/core/device') };
}
