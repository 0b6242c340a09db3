/*
 * Strokes a middle bar with shorter bars and an inward-pointing chevron on either side; the bar's
 * own width of 2.4 overrides the frame's 1.5 to give it weight.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** Bars braking towards a heavy middle bar, the damping mode. */
export function ModeDampingIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M12 4.75v14.5" strokeWidth={2.4} />
      <Path d="M8.75 7.75v8.5M6.25 9.5v5" />
      <Path d="M15.25 7.75v8.5M17.75 9.5v5" />
      <Path d="M2.5 9.75 4.25 12 2.5 14.25M21.5 9.75 19.75 12l1.75 2.25" />
    </IconFrame>
  );
}
