/*
 * Strokes a vertical shaft, a chevron whose tip lies just below the shaft's end, and a base line
 * with a clear gap above it.
 */
import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

/** An arrow pointing down onto a base line. */
export function DownloadArrowIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d="M12 3.75v11" />
      <Path d="m7.5 10.5 4.5 4.5 4.5-4.5" />
      <Path d="M5 19.75h14" />
    </IconFrame>
  );
}
