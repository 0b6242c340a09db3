/*
 * Draws one closed bolt both filled and stroked in the same colour, so the frame's round joins
 * soften its corners.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A filled lightning bolt, the sport mode. */
export function ModeSportIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M13.6 2.75 5.25 13.4h6.1l-1 7.85 8.4-10.7h-6.1z" fill={c} />
    </IconFrame>
  );
}
