/*
 * Draws a calendar icon whose outline, header rule and rings are strokes, with day marks placed
 * from a table of centres.
 */
import React from 'react';

import { Circle, Path, Rect } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

const DAYS: [number, number][] = [
  [8, 13.5],
  [12, 13.5],
  [16, 13.5],
  [8, 17],
  [12, 17],
];

/** A calendar sheet with two binding rings and day marks. */
export function CalendarIcon({ size, color }: IconProps): React.JSX.Element {
  // Also given to the day marks, which are filled rather than stroked.
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.75} />
      <Path d="M3.5 9.75h17" />
      <Path d="M8 3v3.75M16 3v3.75" />
      {DAYS.map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={0.95} fill={c} stroke="none" />
      ))}
    </IconFrame>
  );
}
