/*
 * Strokes a pole and a notched pennant whose outline starts and ends on the pole, so its path
 * needs no closing command.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A pennant on a pole. */
export function FlagIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M5.5 21V3.5" />
      <Path d="M5.5 4.25h11.75l-2.75 4.25 2.75 4.25H5.5" />
    </IconFrame>
  );
}
