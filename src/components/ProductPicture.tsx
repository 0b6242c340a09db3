import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { pictureProps } from '@/platform/decorative';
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

const STRUT = 'M25 84 L36 84 L47 134 L36 135 Z';
const CUFF = 'M22 127 Q42 119 62 127 L62 142 Q42 134 22 142 Z';
/** The thigh pad's inner line, so the cuff reads as a strap around the leg. */
const CUFF_LINE = 'M27 134 Q42 128 57 134';

/**
 * The hip exoskeleton, seen from the front: a waist belt with its control
 * unit, a motor housing at each hip and a strut down each thigh to its cuff.
 * Drawn from the palette so it reads on light and dark backgrounds.
 */
export function ProductPicture({ size = 120 }: ProductPictureProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  const body = inks.primary;
  const shell = inks.secondary;
  const face = colors.bgCard;
  const accent = colors.accentOrange;

  const leg = (d: (path: string) => string) => (
    <G>
      <Path d={d(STRUT)} fill={shell} stroke={body} strokeWidth={2} strokeLinejoin="round" />
      <Path d={d(CUFF)} fill={accent} stroke={body} strokeWidth={2} strokeLinejoin="round" />
      <Path d={d(CUFF_LINE)} fill="none" stroke={face} strokeWidth={1.5} opacity={0.7} />
    </G>
  );
  const motor = (cx: number) => (
    <G>
      <Circle cx={cx} cy={72} r={18} fill={body} />
      <Circle cx={cx} cy={72} r={11.5} fill="none" stroke={accent} strokeWidth={3} />
      <Circle cx={cx} cy={72} r={4} fill={face} />
    </G>
  );

  return (
    <Svg width={size} height={size} viewBox="0 0 160 160" {...pictureProps('髋关节外骨骼')}>
      {leg((d) => d)}
      {leg(mirror)}
      <Path
        d="M14 50 Q80 36 146 50 L146 72 Q80 58 14 72 Z"
        fill={shell}
        stroke={body}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M20 60 Q80 47 140 60" fill="none" stroke={face} strokeWidth={1.5} opacity={0.6} />
      <Rect x={61} y={38} width={38} height={28} rx={7} fill={body} />
      <Rect x={70} y={50} width={20} height={4} rx={2} fill={accent} />
      {motor(30)}
      {motor(130)}
    </Svg>
  );
}
