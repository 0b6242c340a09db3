import React from 'react';

import { Path } from '@/platform/vector';

import { IconFrame, useIconColor, type NavIconProps } from './IconFrame';

const SHOE =
  'M2.75 18.25V7.6c0-.55.5-.95 1.05-.85 1.55.3 2.95.05 4.1-.75.5-.35 1.2-.25 1.55.25l2.85 3.95c.95 1.3 2.35 2.2 3.95 2.5l2.55.5a3.3 3.3 0 0 1 2.65 3.25v1.8z';
// The lace loop rises above the tongue so it stays visible on the filled shoe.
const LACE = 'M10.6 8.4c.2-1.6 1.3-2.75 2.9-2.95';
const SOLE = 'M2.75 15.4h18.5';

/** The exercise tab: a sports shoe with a lace and a sole line. */
export function NavExerciseIcon({
  size,
  color,
  focused = false,
  bgColor,
}: NavIconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path d={SHOE} fill={focused ? c : 'none'} />
      <Path d={LACE} />
      <Path d={SOLE} stroke={focused && bgColor !== undefined ? bgColor : c} />
    </IconFrame>
  );
}
