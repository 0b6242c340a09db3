/*
 * Draws two vector icons for sign-up buttons. The envelope puts bare shapes in the common icon
 * frame and takes a caller's colour, while the chat mark builds its own Svg with fixed fills and
 * so accepts a size but no colour.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { IconFrame, useIconColor, type IconProps } from '@/components';
import { decorativeProps } from '@/platform/decorative';
import { fixedColors } from '@/theme';

/** An envelope. */
export function MailIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Rect x={3.25} y={5.75} width={17.5} height={12.5} rx={2.25} />
      <Path d="M4 7l8 6 8-6" />
    </IconFrame>
  );
}

const GREEN = fixedColors.weChatGreen;
/**
 * The eyes are painted dots, not holes, so they stay white on any background.
 */
const EYE = fixedColors.white;

/** Two overlapping chat bubbles with eyes, the messenger's mark, in its green. */
export function WeChatIcon({ size = 24 }: { size?: number }): React.JSX.Element {
  // Later shapes cover earlier ones, so the eyes must come after both bubbles. Coordinates stay on
  // the 24-unit viewBox at any size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeProps}>
      <Path
        d="M9.5 4C5.36 4 2 6.8 2 10.25c0 1.95 1.07 3.7 2.75 4.84L4.1 17.3l2.55-1.3c.9.26 1.86.4 2.85.4.2 0 .4 0 .6-.02A5.6 5.6 0 0 1 9.9 15c0-3.3 3.2-5.97 7.15-5.97h.35C16.7 6.17 13.43 4 9.5 4z"
        fill={GREEN}
      />
      <Path
        d="M22 15c0-2.76-2.7-5-6-5s-6 2.24-6 5 2.7 5 6 5c.72 0 1.4-.1 2.04-.3l2.06 1.05-.55-1.8C21.1 18.04 22 16.6 22 15z"
        fill={GREEN}
      />
      <Circle cx={7} cy={8.6} r={0.95} fill={EYE} />
      <Circle cx={12} cy={8.6} r={0.95} fill={EYE} />
      <Circle cx={14} cy={13.9} r={0.8} fill={EYE} />
      <Circle cx={18} cy={13.9} r={0.8} fill={EYE} />
    </Svg>
  );
}
