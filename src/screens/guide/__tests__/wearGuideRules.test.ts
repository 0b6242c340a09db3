/*
 * Checks the wear guide's state functions without rendering anything: moving between steps,
 * recording a swiped page, circle states and numbered lines. Every state used is reached from
 * INITIAL_WEAR_GUIDE through these same functions, none is written by hand.
 */
import {
  circleState,
  INITIAL_WEAR_GUIDE,
  instructionLines,
  nextStep,
  pageAt,
  previousStep,
  recordPage,
  stepHeading,
  tapCircle,
  WEAR_STEPS,
  type WearGuideState,
} from '../wearGuideRules';

/**
 * The state after that many forward moves: at(2) calls nextStep twice and gives index 2, the third
 * step, while at(0) would give the initial state itself.
 */
const at = (step: number): WearGuideState =>
  Array.from({ length: step }).reduce<WearGuideState>((s) => nextStep(s), INITIAL_WEAR_GUIDE);

describe('wear guide steps', () => {
  it('number the lines of a step with several and leave a single line bare', () => {
    expect(instructionLines(WEAR_STEPS[0])).toEqual([WEAR_STEPS[0].lines[0]]);
    expect(instructionLines(WEAR_STEPS[1]).map((l) => l.slice(0, 2))).toEqual([
      '1、',
      '2、',
      '3、',
      '4、',
      '5、',
    ]);
    expect(instructionLines(WEAR_STEPS[2])).toHaveLength(4);
    expect(stepHeading(1)).toBe('步骤 2：穿戴腰带');
  });

  it('mark earlier circles done, the current one current and later ones to do', () => {
    expect([0, 1, 2].map((i) => circleState(i, 1))).toEqual(['done', 'current', 'todo']);
  });

  it('go back by an earlier circle and never ahead by a later one', () => {
    // toBe compares identity: a refused tap has to hand back the very state it was given, not an
    // equal copy.
    expect(tapCircle(INITIAL_WEAR_GUIDE, 2)).toBe(INITIAL_WEAR_GUIDE);
    const third = at(2);
    expect(third.step).toBe(2);
    expect(tapCircle(third, 0).step).toBe(0);
    expect(tapCircle(at(1), 1).step).toBe(1);
  });

  it('show a step again at its first picture, whichever way it is reached', () => {
    // An offset of 700 over pages 350 wide is 700 / 350 = 2, so the step at index 1 now stands at
    // its third picture.
    const swiped = recordPage(at(1), 2 * 350, 350);
    expect(swiped.pages[1]).toBe(2);
    const back = previousStep(nextStep(swiped));
    expect(back.step).toBe(1);
    expect(back.pages[1]).toBe(0);
    // A tap on the current step's own circle keeps the step but returns it to its first picture.
    expect(tapCircle(swiped, 1).pages[1]).toBe(0);
  });

  it('stay within the steps', () => {
    expect(previousStep(INITIAL_WEAR_GUIDE)).toBe(INITIAL_WEAR_GUIDE);
    expect(nextStep(at(2)).step).toBe(2);
  });

  // Offsets go to the nearest page: 174 / 350 is just under a half and stays on 0, while 175 is
  // exactly a half and goes to 1. Results stay between 0 and count - 1, and a width of 0 gives
  // page 0 instead of a division by zero.
  it.each`
    offset   | width  | count | page
    ${0}     | ${350} | ${5}  | ${0}
    ${174}   | ${350} | ${5}  | ${0}
    ${175}   | ${350} | ${5}  | ${1}
    ${1050}  | ${350} | ${5}  | ${3}
    ${99999} | ${350} | ${5}  | ${4}
    ${-40}   | ${350} | ${5}  | ${0}
    ${700}   | ${0}   | ${5}  | ${0}
  `(
    'a swipe resting at $offset of pages $width wide is page $page',
    ({ offset, width, count, page }) => {
      expect(pageAt(offset, width, count)).toBe(page);
    },
  );
});
