import React from 'react';

import { Circle, Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

// Eight rays at 45° steps, from just outside the disc to the edge of the grid.
const RAYS = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const p = (r: number): string =>
    `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  return `M${p(6.25)}L${p(8.75)}`;
});

/** A sun with eight rays. */
export function SunnyIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Circle cx={12} cy={12} r={3.75} />
      {RAYS.map((d) => (
        <Path key={d} d={d} />
      ))}
    </IconFrame>
  );
}
