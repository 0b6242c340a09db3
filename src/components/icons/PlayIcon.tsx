/*
 * Draws a closed triangle with arcs of radius 0.9 at its corners; fill and stroke share one
 * colour, so the stroke enlarges the shape slightly.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A filled right-pointing triangle. */
export function PlayIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path
        d="M8 5.6v12.8a.9.9 0 0 0 1.38.76l10.1-6.4a.9.9 0 0 0 0-1.52L9.38 4.84A.9.9 0 0 0 8 5.6z"
        fill={c}
      />
    </IconFrame>
  );
}
