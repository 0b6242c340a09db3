/*
 * Strokes a ring and a short stem, with a filled dot above.
 */
import React from 'react';

import { Circle, Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A letter i in a circle. */
export function InfoIcon({ size, color }: IconProps): React.JSX.Element {
  // Needed twice: for the frame's strokes and for the dot's fill.
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v5.5" />
      <Circle cx={12} cy={7.9} r={0.95} fill={c} stroke="none" />
    </IconFrame>
  );
}
