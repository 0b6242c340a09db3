/*
 * Draws a speech bubble icon from a closed outline with its tail at the lower left and two text
 * lines, 8 and 5 units long.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps, TEXT_LINE } from './IconFrame';

/** A speech bubble with two text lines. */
export function ChatbubbleIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5h-7.25L6 20.5V17h.5A2.5 2.5 0 0 1 4 14.5v-8A2.5 2.5 0 0 1 6.5 4z" />
      <Path d="M8 9h8M8 12.5h5" strokeWidth={TEXT_LINE} />
    </IconFrame>
  );
}
