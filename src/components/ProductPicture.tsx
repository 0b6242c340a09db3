import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { useTheme } from '@/theme';

export interface ProductPictureProps {
  /** Width and height. */
  size?: number;
}

/** Mirrors a path's x coordinates about the picture's centre line. */
function mirror(d: string): string {
  return d.replace(
    /(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g,
    (_, x: string, y: string) => `${160 - Number(x)} ${y}`,
  );
}

const STRUT = 'M30 80 L40 80 L49 128 L39 129 Z';
const CUFF = 'M26 124 Q43 117 60 124 L60 137 Q43 130 26 137 Z';
const STRAP = 'M22 47 Q14 60 22 72';

/**
 * The hip exoskeleton, seen from the front: a waist belt with its control
 * unit, a motor housing at each hip and a strut down each thigh to its cuff.
 * Drawn from the palette so it reads on light and dark backgrounds.
 */
export function ProductPicture({ size = 120 }: ProductPictureProps): React.JSX.Element {
  const { colors } = useTheme();
  const body = colors.textPrimary;
  const shell = colors.textSecondary;
  const face = colors.bgCard;
  const accent = colors.accentOrange;

  const leg = (d: (path: string) => string) => (
    <G>
      <Path d={d(STRUT)} fill={shell} stroke={body} strokeWidth={2} strokeLinejoin="round" />
      <Path d={d(CUFF)} fill={accent} stroke={body} strokeWidth={2} strokeLinejoin="round" />
      <Path d={d(STRAP)} fill="none" stroke={shell} strokeWidth={3} strokeLinecap="round" />
    </G>
  );
  const motor = (cx: number) => (
    <G>
      <Circle cx={cx} cy={70} r={17} fill={body} />
      <Circle cx={cx} cy={70} r={11} fill="none" stroke={accent} strokeWidth={3} />
      <Circle cx={cx} cy={70} r={4} fill={face} />
    </G>
  );

  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 160 160"
      accessibilityRole="image"
      accessibilityLabel="髋关节外骨骼"
    >
      {leg((d) => d)}
      {leg(mirror)}
      <Path
        d="M20 44 Q80 28 140 44 L140 64 Q80 50 20 64 Z"
        fill={shell}
        stroke={body}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M28 52 Q80 39 132 52" fill="none" stroke={face} strokeWidth={1.5} opacity={0.6} />
      <Rect x={63} y={33} width={34} height={26} rx={7} fill={body} />
      <Rect x={71} y={44} width={18} height={4} rx={2} fill={accent} />
      {motor(32)}
      {motor(128)}
    </Svg>
  );
}
