import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** An open circle ending in an arrow head, with a clock hand. */
export function RefreshCircleIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M20.25 12a8.25 8.25 0 1 1-2.42-5.83" />
      <Path d="M18.4 2.9v3.55h-3.55" />
      <Path d="M12 8.25V12l2.6 1.6" />
    </IconFrame>
  );
}
