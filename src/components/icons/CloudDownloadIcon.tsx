/*
 * Draws a cloud left open at the bottom, where the arrow's shaft passes through to end at y 19.75,
 * the tip of the separate arrowhead.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A cloud with an arrow coming down out of it. */
export function CloudDownloadIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M7.5 17.25H7a4.25 4.25 0 0 1-.6-8.46A5.75 5.75 0 0 1 17.6 8.5a4.1 4.1 0 0 1-.6 8.75h-.5" />
      <Path d="M12 11.5v8.25" />
      <Path d="m9.25 17 2.75 2.75L14.75 17" />
    </IconFrame>
  );
}
