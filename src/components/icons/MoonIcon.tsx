/*
 * Strokes a closed, nearly round outline with a bite at the upper right, and fills three dots
 * inside it.
 */
import React from 'react';

import { Circle, Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A painter's palette, the appearance setting. */
export function MoonIcon({ size, color }: IconProps): React.JSX.Element {
  // Also fills the dots, which the frame would otherwise leave empty because they switch their
  // stroke off.
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M21 12A9 9 0 1 1 12 3c0 2.2 1.4 3.6 3.2 3.8.9.1 1.5.7 1.6 1.6.2 1.8 1.6 3.2 4.2 3.6z" />
      <Circle cx={7.4} cy={11.6} r={1.1} fill={c} stroke="none" />
      <Circle cx={9.6} cy={7.4} r={1.1} fill={c} stroke="none" />
      <Circle cx={10.6} cy={16.2} r={1.1} fill={c} stroke="none" />
    </IconFrame>
  );
}
