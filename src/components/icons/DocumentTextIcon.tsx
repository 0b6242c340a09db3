/*
 * Draws a page icon in three paths: the outline with its top right corner cut off, the fold in
 * that corner, and three text lines, the last one shorter.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps, TEXT_LINE } from './IconFrame';

/** A page with a folded corner and text lines. */
export function DocumentTextIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M13.75 3H7.5A2.5 2.5 0 0 0 5 5.5v13A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V8.25z" />
      <Path d="M13.75 3v3.75a1.5 1.5 0 0 0 1.5 1.5H19" />
      <Path d="M8.5 12.5h7M8.5 15.5h7M8.5 18h4" strokeWidth={TEXT_LINE} />
    </IconFrame>
  );
}
