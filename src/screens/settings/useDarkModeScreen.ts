import { useThemeStore, type ThemeMode } from '@/stores/useThemeStore';

import { APPEARANCE_OPTIONS, appearanceLabel, type AppearanceOption } from './appearanceOptions';

export interface DarkModeScreenState {
  mode: ThemeMode;
  modeLabel: string;
  options: readonly AppearanceOption[];
  choose: (mode: ThemeMode) => void;
}

/** The appearance screen: the stored preference and the one way to change it. */
export function useDarkModeScreen(): DarkModeScreenState {
  const mode = useThemeStore((state) => state.mode);
  const setMode = useThemeStore((state) => state.setMode);
  return { mode, modeLabel: appearanceLabel(mode), options: APPEARANCE_OPTIONS, choose: setMode };
}
