/*
 * Draws a left chevron as one open path of two strokes that meet at x 7.5, y 12.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A left-pointing chevron: the title bar's back control. */
export function ChevronLeftIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M15 4.5 7.5 12l7.5 7.5" strokeWidth={2} />
    </IconFrame>
  );
}
