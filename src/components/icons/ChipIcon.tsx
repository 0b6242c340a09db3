/*
 * Draws a chip icon from two nested rounded squares and one path of eight pins, two on each side,
 * each 2.75 long and ending at the body's edge.
 */
import React from 'react';

import { Path, Rect } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A microchip: a square body with pins on every side. */
export function ChipIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Rect x={6.25} y={6.25} width={11.5} height={11.5} rx={2} />
      <Rect x={9.5} y={9.5} width={5} height={5} rx={0.75} />
      <Path d="M9.5 3.5v2.75M14.5 3.5v2.75M9.5 17.75v2.75M14.5 17.75v2.75M3.5 9.5h2.75M3.5 14.5h2.75M17.75 9.5h2.75M17.75 14.5h2.75" />
    </IconFrame>
  );
}
