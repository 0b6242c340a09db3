import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** A right-pointing chevron: the end of a row that opens another screen. */
export function ChevronRightIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="m9 4.5 7.5 7.5L9 19.5" strokeWidth={2} />
    </IconFrame>
  );
}
