/*
 * Draws a book icon from two paths: the cover with its spine, and two text lines that take their
 * own stroke width from TEXT_LINE.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps, TEXT_LINE } from './IconFrame';

/** A closed book with two text lines. */
export function BookIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M5 18.75V5.25A2.25 2.25 0 0 1 7.25 3H19v14.5H7.25A2.25 2.25 0 0 0 5 19.75 2.25 2.25 0 0 0 7.25 21H19v-3.5" />
      <Path d="M9 7.5h6M9 10.75h4" strokeWidth={TEXT_LINE} />
    </IconFrame>
  );
}
