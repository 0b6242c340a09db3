import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Dimensions } from 'react-native';

import { useHydrated } from '@/hooks/useHydrated';

import {
  INITIAL_WEAR_GUIDE,
  instructionLines,
  LAST_STEP,
  nextStep,
  previousStep,
  recordPage,
  stepHeading,
  tapCircle,
  WEAR_STEPS,
  type WearStep,
} from './wearGuideRules';

export interface WearGuideScreenState {
  stepCount: number;
  step: number;
  current: WearStep;
  heading: string;
  lines: string[];
  page: number;
  /** Changes with every showing of a step: the carousel is drawn afresh under it. */
  showing: number;
  pageWidth: number;
  isLast: boolean;
  canGoBack: boolean;
  tapCircle: (index: number) => void;
  next: () => void;
  previous: () => void;
  settle: (offset: number) => void;
  finish: () => void;
}

const SIDE_MARGIN = 40;

export function useWearGuideScreen(): WearGuideScreenState {
  const router = useRouter();
  const [state, setState] = useState(INITIAL_WEAR_GUIDE);
  // Taken once, when the screen is first loaded. A web page rendered ahead of
  // time has no window, so until hydration is over the pictures wait (width 0).
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const hydrated = useHydrated();
  const pageWidth = hydrated ? Math.max(windowWidth - SIDE_MARGIN, 0) : 0;
  const current = WEAR_STEPS[state.step];

  const settle = useCallback(
    (offset: number) => setState((s) => recordPage(s, offset, pageWidth)),
    [pageWidth],
  );

  return {
    stepCount: WEAR_STEPS.length,
    step: state.step,
    current,
    heading: stepHeading(state.step),
    lines: instructionLines(current),
    page: state.pages[state.step],
    showing: state.shown,
    pageWidth,
    isLast: state.step === LAST_STEP,
    canGoBack: state.step > 0,
    tapCircle: (index) => setState((s) => tapCircle(s, index)),
    next: () => setState(nextStep),
    previous: () => setState(previousStep),
    settle,
    finish: () => router.replace('/core/features/search-device'),
  };
}
