import React from 'react';
import { Path } from 'react-native-svg';

import { IconFrame, useIconColor, type NavIconProps } from './IconFrame';

const SHOE =
  'M2.75 18.5v-8.1c0-.6.55-1 1.1-.85l2.3.65c1.25.35 2.55-.3 3-1.5l.85-2.2c.2-.55.85-.75 1.3-.4l2.7 2.05c.85.65 1.55 1.5 2.05 2.45l.2.4c.5 1 1.45 1.7 2.55 1.95l1.2.25a2.8 2.8 0 0 1 2.25 2.75v2.55z';
// The lace loop rises above the tongue so it stays visible on the filled shoe.
const LACE = 'M9.4 7.3c.1-1.7 1.3-2.9 2.9-3.1';
const SOLE = 'M4.75 15.75h14.5';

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
