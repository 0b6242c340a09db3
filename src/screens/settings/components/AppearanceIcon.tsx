/*
 * Draws the icon for a theme mode: sun for light, moon for dark, desktop for system, in the
 * caller's size and colour.
 */
import React from 'react';

import { DesktopIcon, MoonIcon, SunnyIcon } from '@/components/icons';
import type { ThemeMode } from '@/stores/useThemeStore';

const ICONS = { light: SunnyIcon, dark: MoonIcon, system: DesktopIcon } as const;

export function AppearanceIcon({
  mode,
  size,
  color,
}: {
  mode: ThemeMode;
  size: number;
  color: string;
}): React.JSX.Element {
  const Icon = ICONS[mode];
  return <Icon size={size} color={color} />;
}
