import React from 'react';

import { Path, Rect } from '@/platform/vector';

import { IconFrame, useIconColor, type NavIconProps } from './IconFrame';

// Centre and top of each bar; all stand on y = 20.
const BARS: [number, number][] = [
  [4.75, 12.5],
  [9.5, 7],
  [14.25, 4.25],
  [19, 10],
];

/** The statistics tab: four bars rising and falling. */
export function NavStatsIcon({ size, color, focused = false }: NavIconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      {BARS.map(([x, top]) =>
        focused ? (
          <Rect
            key={x}
            x={x - 1.7}
            y={top - 0.5}
            width={3.4}
            height={21 - top}
            rx={1.2}
            fill={c}
            stroke="none"
          />
        ) : (
          <Path key={x} d={`M${x} 20V${top}`} strokeWidth={2.2} />
        ),
      )}
    </IconFrame>
  );
}
