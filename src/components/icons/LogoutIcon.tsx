import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A door frame with an arrow leaving it to the right. */
export function LogoutIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M10 4H6.75A2.75 2.75 0 0 0 4 6.75v10.5A2.75 2.75 0 0 0 6.75 20H10" />
      <Path d="M10.5 12H20.25" />
      <Path d="m16.75 8.5 3.5 3.5-3.5 3.5" />
    </IconFrame>
  );
}
