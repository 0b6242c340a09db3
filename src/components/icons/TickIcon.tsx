import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A bare check mark, drawn inside a ticked box. */
export function TickIcon({ size, color }: IconProps): React.JSX.Element {
  return (
    <IconFrame size={size} color={useIconColor(color)}>
      <Path d="m5 12.5 4.5 4.5L19 7.5" strokeWidth={3} />
    </IconFrame>
  );
}
