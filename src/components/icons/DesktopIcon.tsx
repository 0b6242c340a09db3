/*
 * Draws a monitor icon: a rounded screen, a post starting at its lower edge, y 16.5, and a foot
 * centred under the post.
 */
import React from 'react';

import { Path, Rect } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A monitor on a stand, follow the system. */
export function DesktopIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Rect x={3} y={4} width={18} height={12.5} rx={2.25} />
      <Path d="M12 16.5v3.75M8 20.25h8" />
    </IconFrame>
  );
}
