import React from 'react';

import { Circle, Path } from '@/platform/vector';
import { fixedColors } from '@/theme';

import { IconFrame, useIconColor, type IconProps } from './IconFrame';

interface CheckCircleIconProps extends IconProps {
  /** The check's colour, white by default. */
  markColor?: string;
}

/** A filled disc with a check mark: a chosen option, a ticked item. */
export function CheckCircleIcon({
  size,
  color,
  markColor,
}: CheckCircleIconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Circle cx={12} cy={12} r={10} fill={c} stroke="none" />
      <Path d="m7.5 12.3 3 3 6-6.3" stroke={markColor ?? fixedColors.onAccent} strokeWidth={2} />
    </IconFrame>
  );
}
