/*
 * Strokes a ring and a hooked curve, with a filled dot below.
 */
import React from 'react';

import { Circle, Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A question mark in a circle. */
export function HelpIcon({ size, color }: IconProps): React.JSX.Element {
  // Resolved before the frame because the dot also needs it as its fill.
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M9.6 9.4a2.5 2.5 0 1 1 3.55 2.27c-.7.33-1.15 1-1.15 1.78v.4" />
      <Circle cx={12} cy={16.9} r={0.95} fill={c} stroke="none" />
    </IconFrame>
  );
}
