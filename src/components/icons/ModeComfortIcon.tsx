/*
 * Strokes three curves that narrow towards a filled dot.
 */
import React from 'react';

import { Circle, Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** Three widening arches over a dot, the comfort mode. */
export function ModeComfortIcon({ size, color }: IconProps): React.JSX.Element {
  // The dot takes this as its fill and drops the stroke, so its drawn radius stays 1.1.
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M3.25 11.25Q12 2 20.75 11.25" />
      <Path d="M6.5 14.5Q12 8.25 17.5 14.5" />
      <Path d="M9.6 17.6Q12 15 14.4 17.6" />
      <Circle cx={12} cy={20.5} r={1.1} fill={c} stroke="none" />
    </IconFrame>
  );
}
