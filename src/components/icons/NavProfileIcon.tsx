/*
 * Draws a head and shoulders, outlined at rest and filled when focused. The resting shoulders are
 * an open curve with a separate short base line, which a fill would not cover properly, so focus
 * switches to a closed path.
 */
import React from 'react';

import { Circle, Path } from '@/platform/vector';

import { IconFrame, useIconColor, type NavIconProps } from './IconFrame';

/** The profile tab: a head and shoulders. */
export function NavProfileIcon({ size, color, focused = false }: NavIconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Circle cx={12} cy={7.75} r={3.9} fill={focused ? c : 'none'} />
      {focused ? (
        <Path
          d="M4.75 19.25c0-3.6 3.25-6.25 7.25-6.25s7.25 2.65 7.25 6.25c0 .7-.55 1.25-1.25 1.25H6c-.7 0-1.25-.55-1.25-1.25z"
          fill={c}
        />
      ) : (
        <>
          <Path d="M5 19.75c.2-3.75 3.2-6.5 7-6.5s6.8 2.75 7 6.5" />
          <Path d="M8.5 20.5h7" />
        </>
      )}
    </IconFrame>
  );
}
