import type { AppRoute } from '@/lib/routes';

/** The adjustment sequence: each screen's heading, counter, progress and where "下一步" leads. */
export type AdjustRoute = AppRoute<
  '/core/guide/adjust-1' | '/core/guide/adjust-2' | '/core/guide/adjust-3' | '/core/guide/adjust-4'
>;

export interface AdjustStep {
  title: string;
  counter: string;
  /** How far the placeholder's bar is filled, 0 to 1. */
  progress: number;
  next: AdjustRoute | AppRoute<'/core/guide/final-check'>;
}

export const ADJUST_STEPS: Readonly<Record<AdjustRoute, AdjustStep>> = {
  '/core/guide/adjust-1': {
    title: '调节腰杆',
    counter: '(1/4)',
    progress: 0.3,
    next: '/core/guide/adjust-2',
  },
  '/core/guide/adjust-2': {
    title: '系紧腰带',
    counter: '(2/4)',
    progress: 0.5,
    next: '/core/guide/adjust-3',
  },
  '/core/guide/adjust-3': {
    title: '调节腿杆',
    counter: '(3/4)',
    progress: 0.7,
    next: '/core/guide/adjust-4',
  },
  '/core/guide/adjust-4': {
    title: '扣好腿带',
    counter: '(4/4)',
    progress: 0.9,
    next: '/core/guide/final-check',
  },
};

export type WidthMark = 1 | 2 | 3 | 4 | 5 | 6 | 'MAX';

export const WIDTH_MARKS: readonly WidthMark[] = [1, 2, 3, 4, 5, 6, 'MAX'];
export const RECOMMENDED_WIDTH: WidthMark = 2;

/** "MAX" is the end of the scale, not a setting: tapping it keeps the selection. */
export function selectWidthMark(current: WidthMark, tapped: WidthMark): WidthMark {
  return tapped === 'MAX' ? current : tapped;
}

export const FINAL_CHECKS: readonly string[] = [
  '腰杆已调节并锁定',
  '腰带已系紧',
  '腿杆已调节',
  '腿带已扣好',
];
