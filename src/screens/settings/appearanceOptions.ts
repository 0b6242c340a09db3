/*
 * Holds the theme choices in the order the appearance screen receives them, and finds a mode's
 * label, empty if unlisted.
 */
import type { ThemeMode } from '@/stores/useThemeStore';

export interface AppearanceOption {
  mode: ThemeMode;
  label: string;
}

export const APPEARANCE_OPTIONS: readonly AppearanceOption[] = [
  { mode: 'light', label: '浅色' },
  { mode: 'dark', label: '深色' },
  { mode: 'system', label: '跟随系统' },
];

export function appearanceLabel(mode: ThemeMode): string {
  return APPEARANCE_OPTIONS.find((option) => option.mode === mode)?.label ?? '';
}
