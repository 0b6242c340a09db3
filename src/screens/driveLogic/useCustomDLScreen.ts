/*
 * Wraps the option reducer in a hook that gives the screen the current choices and a handler for
 * each kind of action.
 */
import { useCallback, useReducer } from 'react';

import {
  dlReducer,
  INITIAL_DL_STATE,
  strengthEnabled,
  type DLState,
  type StrengthChoice,
  type ThermalChoice,
} from './driveLogicRules';

export interface CustomDLScreenState extends DLState {
  /**
   * Worked out from haptic at each render rather than stored, so the two cannot disagree.
   */
  strengthEnabled: boolean;
  chooseThermal: (value: ThermalChoice) => void;
  setHaptic: (on: boolean) => void;
  chooseStrength: (value: StrengthChoice) => void;
}

/** The options as chosen while the screen is open; nothing is sent or kept. */
export function useCustomDLScreen(): CustomDLScreenState {
  const [state, dispatch] = useReducer(dlReducer, INITIAL_DL_STATE);
  // React keeps dispatch the same between renders, so the empty dependency lists hold and the
  // handlers keep their identity.
  const chooseThermal = useCallback(
    (value: ThermalChoice) => dispatch({ type: 'thermal', value }),
    [],
  );
  const setHaptic = useCallback((on: boolean) => dispatch({ type: 'haptic', on }), []);
  // Dispatches even while the strength is locked; the reducer then returns the state unchanged.
  const chooseStrength = useCallback(
    (value: StrengthChoice) => dispatch({ type: 'strength', value }),
    [],
  );
  return {
    ...state,
    strengthEnabled: strengthEnabled(state),
    chooseThermal,
    setHaptic,
    chooseStrength,
  };
}
