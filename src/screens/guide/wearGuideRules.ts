/** The wear guide's steps and the rules of its step indicator and picture carousel. */
export type StepPictureName =
  'lc-1-1' | 'lc-2-1' | 'lc-2-2' | 'lc-2-3' | 'lc-2-4' | 'lc-2-5' | 'lc-3-1' | 'lc-3-2' | 'lc-3-3';

export interface WearStep {
  title: string;
  images: readonly StepPictureName[];
  lines: readonly string[];
}

export const WEAR_STEPS: readonly WearStep[] = [
  {
    title: '腿杆展开',
    images: ['lc-1-1'],
    lines: ['将两侧腿杆向相反方向旋转，展开外骨骼。'],
  },
  {
    title: '穿戴腰带',
    images: ['lc-2-1', 'lc-2-2', 'lc-2-3', 'lc-2-4', 'lc-2-5'],
    lines: [
      '解锁背杆上两侧的腰杆调节扣，将腰杆完全拉出。',
      '将设备围在腰间，向内推动腰杆，直到贴合身体。',
      '将定位腰带置于髋骨上缘，使电机与髋关节齐平，腰带扣与肚脐齐平。',
      '若电机离髋骨过近或过远，请重新调整腰杆宽度，使其与髋骨对齐并留出约 1 厘米间隙，两侧刻度相同或相近，然后按下调节扣锁定。',
      '扣好腰带扣，将绑带穿过腰带拉紧，确保设备不会晃动。',
    ],
  },
  {
    title: '穿戴腿绑',
    images: ['lc-3-1', 'lc-3-2', 'lc-3-3'],
    lines: [
      '将腿杆与膝关节中线对齐。',
      '同时按下滑块两侧的按钮，将滑块移至膝盖上方约 3 厘米处，后侧绑带不要卡在膝窝。',
      '将前后绑带环绕大腿，调整松紧后扣好大腿内侧的腿扣。',
      '下蹲或行走，检查每条绑带是否贴合到位。',
    ],
  },
];

export const LAST_STEP = WEAR_STEPS.length - 1;

/** "1、" before each line of a step with several; a single line stands alone. */
export function instructionLines(step: WearStep): string[] {
  if (step.lines.length === 1) return [...step.lines];
  return step.lines.map((line, i) => `${i + 1}、${line}`);
}

export function stepHeading(index: number): string {
  return `步骤 ${index + 1}：${WEAR_STEPS[index].title}`;
}

export type CircleState = 'current' | 'done' | 'todo';

export function circleState(index: number, current: number): CircleState {
  if (index === current) return 'current';
  return index < current ? 'done' : 'todo';
}

export interface WearGuideState {
  step: number;
  /** The carousel page of each step, 0 until set. */
  pages: readonly number[];
  /** Counts the showings of a step, so the carousel can start afresh each time. */
  shown: number;
}

export const INITIAL_WEAR_GUIDE: WearGuideState = {
  step: 0,
  pages: WEAR_STEPS.map(() => 0),
  shown: 0,
};

/** Every showing of a step starts its carousel at the first picture. */
export function showStep(state: WearGuideState, target: number): WearGuideState {
  if (target < 0 || target > LAST_STEP) return state;
  return {
    step: target,
    pages: state.pages.map((page, i) => (i === target ? 0 : page)),
    shown: state.shown + 1,
  };
}

/** A circle leads back (or to the current step), never ahead. */
export function tapCircle(state: WearGuideState, index: number): WearGuideState {
  return index <= state.step ? showStep(state, index) : state;
}

export function nextStep(state: WearGuideState): WearGuideState {
  return showStep(state, state.step + 1);
}

export function previousStep(state: WearGuideState): WearGuideState {
  return showStep(state, state.step - 1);
}

/** The page a swipe came to rest on, kept within the step's pictures. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count < 1) return 0;
  const page = Math.round(offset / pageWidth);
  return Math.min(Math.max(page, 0), count - 1);
}

export function recordPage(
  state: WearGuideState,
  offset: number,
  pageWidth: number,
): WearGuideState {
  const count = WEAR_STEPS[state.step].images.length;
  const page = pageAt(offset, pageWidth, count);
  if (state.pages[state.step] === page) return state;
  return { ...state, pages: state.pages.map((p, i) => (i === state.step ? page : p)) };
}
