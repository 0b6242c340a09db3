/*
 * Draws a bar chart icon as one path of four strokes, evenly spaced and rising from a common
 * baseline at y 20.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** Four vertical bars of different heights. */
export function BarChartIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M5 20v-7M9.67 20V6.5M14.33 20v-9.5M19 20V4" />
    </IconFrame>
  );
}
