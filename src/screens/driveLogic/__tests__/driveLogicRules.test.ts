/*
 * Checks the option reducer without drawing a screen, by folding lists of actions over the initial
 * state.
 */
import { dlReducer, INITIAL_DL_STATE, type DLAction, type DLState } from '../driveLogicRules';

/**
 * Actions apply from left to right; the index and array that reduce also passes are ignored by
 * dlReducer.
 */
const run = (...actions: DLAction[]): DLState => actions.reduce(dlReducer, INITIAL_DL_STATE);

describe('device option rules', () => {
  it('keep the chosen strength while haptic feedback is off and ignore changes then', () => {
    // "弱" lands while feedback is on; "强" comes after it is off and is dropped.
    const state = run(
      { type: 'strength', value: '弱' },
      { type: 'haptic', on: false },
      { type: 'strength', value: '强' },
    );
    expect(state).toEqual({ thermal: '极致冷却', haptic: false, strength: '弱' });
    expect(dlReducer(state, { type: 'haptic', on: true }).strength).toBe('弱');
  });

  it('let the thermal choice move alone', () => {
    expect(run({ type: 'thermal', value: '性能模式' })).toEqual({
      ...INITIAL_DL_STATE,
      thermal: '性能模式',
    });
  });
});
