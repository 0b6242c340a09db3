/*
 * Strokes a short stem above a closed dome with a flared foot; the frame's default of no fill
 * leaves the inside empty.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A bell outline without clapper. */
export function FlameIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M12 3v1.6" />
      <Path d="M6.1 16.5v-5.35a5.9 5.9 0 0 1 11.8 0v5.35l1.6 2.1H4.5z" />
    </IconFrame>
  );
}
