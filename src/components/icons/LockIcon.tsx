/*
 * Strokes a rounded body, a shackle and a short keyhole line; the shackle's legs end at y 10.25,
 * exactly the body's top edge.
 */
import React from 'react';

import { Path, Rect } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A padlock with a keyhole. */
export function LockIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Rect x={4.75} y={10.25} width={14.5} height={10.5} rx={2.75} />
      <Path d="M8 10.25V7.5a4 4 0 0 1 8 0v2.75" />
      <Path d="M12 14.25v2.5" />
    </IconFrame>
  );
}
