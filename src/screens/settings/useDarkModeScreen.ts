import { useThemeStore, type ThemeMode } from '@/stores/useThemeStore';

import { APPEARANCE_OPTIONS, appearanceLabel, type AppearanceOption } from './appearanceOptions';

export interface DarkModeScreenState {
  mode: ThemeMode;
  /** The appearance in force, as the preview names it ("浅色" also while following a light system). */
  previewLabel: string;
  /** "跟随系统" under it while following the system, none otherwise. */
  previewNote: string | null;
  options: readonly AppearanceOption[];
  choose: (mode: ThemeMode) => void;
}

/** The appearance screen: the stored preference and the one way to change it. */
export function useDarkModeScreen(): DarkModeScreenState {
  const mode = useThemeStore((state) => state.mode);
  const resolved = useThemeStore((state) => state.resolved);
  const setMode = useThemeStore((state) => state.setMode);
  return {
    mode,
    previewLabel: appearanceLabel(mode === 'system' ? resolved : mode),
    previewNote: mode === 'system' ? appearanceLabel('system') : null,
    options: APPEARANCE_OPTIONS,
    choose: setMode,
  };
}
