/*
 * Draws a hexagon and a centre dot that swap between outlined and filled forms.
 */
import React from 'react';

import { Circle, Path } from '@/platform/vector';

import { IconFrame, useIconColor, type NavIconProps } from './IconFrame';

const HEXAGON = 'M12 2.9 19.9 7.45v9.1L12 21.1l-7.9-4.55v-9.1z';

/** The device tab: a hexagon with a dot at its centre. */
export function NavDeviceIcon({
  size,
  color,
  focused = false,
  bgColor,
}: NavIconProps): React.JSX.Element {
  const c = useIconColor(color);
  // Focus alone is not enough: without bgColor the dot could not stand out from a filled hexagon,
  // so the outline stays.
  const solid = focused && bgColor !== undefined;
  return (
    <IconFrame size={size} color={c}>
      <Path d={HEXAGON} fill={solid ? c : 'none'} />
      <Circle cx={12} cy={12} r={2.6} fill={solid ? bgColor : c} stroke="none" />
    </IconFrame>
  );
}
