/** The choices the device options screen lets the user make; it sends and stores none of them. */
export const THERMAL_OPTIONS = ['极致冷却', '平衡模式', '性能模式'] as const;
export const STRENGTH_OPTIONS = ['弱', '中', '强'] as const;

export type ThermalChoice = (typeof THERMAL_OPTIONS)[number];
export type StrengthChoice = (typeof STRENGTH_OPTIONS)[number];

export interface DLState {
  thermal: ThermalChoice;
  haptic: boolean;
  strength: StrengthChoice;
}

export const INITIAL_DL_STATE: Readonly<DLState> = {
  thermal: '极致冷却',
  haptic: true,
  strength: '中',
};

export type DLAction =
  | { type: 'thermal'; value: ThermalChoice }
  | { type: 'haptic'; on: boolean }
  | { type: 'strength'; value: StrengthChoice };

/** Whether the strength card can be changed: only while haptic feedback is on. */
export function strengthEnabled(state: DLState): boolean {
  return state.haptic;
}

export function dlReducer(state: DLState, action: DLAction): DLState {
  switch (action.type) {
    case 'thermal':
      return { ...state, thermal: action.value };
    case 'haptic':
      // The strength stays as chosen, to show again when feedback is back on.
      return { ...state, haptic: action.on };
    case 'strength':
      return strengthEnabled(state) ? { ...state, strength: action.value } : state;
  }
}
