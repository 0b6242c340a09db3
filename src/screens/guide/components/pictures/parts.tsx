/**
 * Shared pieces of the wear guide's step pictures, drawn on a 320 by 240 grid
 * in the palette's colours: the wearer in thin outline, the exoskeleton in the
 * primary text colour, what the step is about in the accent.
 */
import React from 'react';
import { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { FONT_FAMILY, type ThemeColors, type ThemeInks } from '@/theme';

/**
 * The colour roles a picture needs, resolved to plain colour strings. The pieces below take either
 * a whole Ink or one colour of it, so none of them calls the theme itself.
 */
export interface Ink {
  body: string;
  bodyFill: string;
  frame: string;
  frameFill: string;
  accent: string;
  hint: string;
}

/**
 * Strokes for the wearer, the frame and hints come from the inks; both fills and the accent come
 * from the colours. It is a pure mapping, so a picture has to call it again when the theme
 * changes.
 */
export function inkOf(colors: ThemeColors, inks: ThemeInks): Ink {
  return {
    body: inks.secondary,
    bodyFill: colors.bgCard,
    frame: inks.primary,
    frameFill: colors.bgElevated,
    accent: colors.accentOrange,
    hint: inks.faint,
  };
}

/** An arrow along a straight line, its head at the end. */
export function Arrow({
  from,
  to,
  color,
  width = 2.5,
  head = 9,
}: {
  from: [number, number];
  to: [number, number];
  color: string;
  width?: number;
  /**
   * Length of each of the two barbs in grid units, measured from the tip; it does not scale with
   * the stroke width.
   */
  head?: number;
}): React.JSX.Element {
  // The head's direction is taken from the line itself, so it cannot disagree with the shaft. If
  // both points are equal, atan2(0, 0) is 0 and the head points right.
  const [x1, y1] = from;
  const [x2, y2] = to;
  return (
    <G stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" fill="none">
      <Line x1={x1} y1={y1} x2={x2} y2={y2} />
      <Path d={headAt(to, Math.atan2(y2 - y1, x2 - x1), head)} />
    </G>
  );
}

/** An arrow along a path; the caller gives the end point and its direction in radians. */
export function CurvedArrow({
  d,
  end,
  angle,
  color,
}: {
  d: string;
  /**
   * Must repeat the point where d ends: the path is not parsed, so a wrong value draws the head
   * away from the curve.
   */
  end: [number, number];
  /**
   * Because y grows downwards in SVG, 0 points right and Math.PI / 2 points down.
   */
  angle: number;
  color: string;
}): React.JSX.Element {
  return (
    <G stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none">
      <Path d={d} />
      <Path d={headAt(end, angle)} />
    </G>
  );
}

/**
 * Builds an open V whose barbs run back from the tip, each 0.5 radians (about 29 degrees) off the
 * reversed direction. For the tip [100, 50], angle 0 and size 9 the barbs end at x = 100 - 7.9 and
 * y = 50 ± 4.3, which gives "M92.1 54.3L100 50L92.1 45.7".
 */
function headAt([x, y]: [number, number], angle: number, size = 9): string {
  const a = angle + Math.PI - 0.5;
  const b = angle + Math.PI + 0.5;
  const p = (t: number): string =>
    `${(x + size * Math.cos(t)).toFixed(1)} ${(y + size * Math.sin(t)).toFixed(1)}`;
  return `M${p(a)}L${x} ${y}L${p(b)}`;
}

/** The wearer from the front, waist to knees. */
export function LowerBody({ ink, knees = true }: { ink: Ink; knees?: boolean }): React.JSX.Element {
  // The outline is mirrored about x = 160, the axis Exoskeleton also uses. Each knee curve is 24
  // wide and centred on its leg, at x = 132 and x = 188, so moving the legs means moving the
  // curves too.
  return (
    <G stroke={ink.body} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      <Path
        d="M120 8C116 40 100 74 102 104L114 232H150L157 132Q160 126 163 132L170 232H206L218 104C220 74 204 40 200 8Z"
        fill={ink.bodyFill}
      />
      {knees ? (
        <G fill="none">
          <Path d="M120 206q12 6 24 0" />
          <Path d="M176 206q12 6 24 0" />
        </G>
      ) : null}
    </G>
  );
}

/** The belt, the motors at the hips and, if asked, the leg bars with their straps. */
export function Exoskeleton({
  ink,
  beltY = 78,
  motorY = 104,
  half = 64,
  legs = true,
  highlight,
}: {
  ink: Ink;
  beltY?: number;
  /**
   * Centre height of both motors; the leg bars and straps are placed relative to it, while the
   * buckle follows beltY.
   */
  motorY?: number;
  /** Half the distance between the motors. */
  half?: number;
  legs?: boolean;
  /**
   * With no highlight the parts keep the frame colour, apart from the small dot in each motor,
   * which is always in the accent.
   */
  highlight?: 'belt' | 'motors' | 'legs' | 'straps';
}): React.JSX.Element {
  // The default half of 64 puts the motors at x = 96 and x = 224. Keep half above 0: the tests x <
  // 160 below tell left from right, and the x values serve as keys.
  const left = 160 - half;
  const right = 160 + half;
  const tone = (part: typeof highlight): string => (highlight === part ? ink.accent : ink.frame);
  // Order matters, as later shapes cover earlier ones: the motors come last, so their filled
  // circles hide the belt's ends and the tops of the bars, which start 12 below the centre, inside
  // the radius of 14. By default the left bar runs from (96, 116) to (108, 188) and its strap
  // spans x = 98 to 140; the right side mirrors this.
  return (
    <G strokeLinecap="round" strokeLinejoin="round">
      <Path
        d={`M${left} ${motorY}L${left + 4} ${beltY}H${right - 4}L${right} ${motorY}`}
        stroke={tone('belt')}
        strokeWidth={7}
        fill="none"
      />
      <Rect
        x={148}
        y={beltY - 7}
        width={24}
        height={14}
        rx={3}
        fill={ink.frameFill}
        stroke={tone('belt')}
        strokeWidth={2}
      />
      {legs
        ? [left, right].map((x) => (
            <G key={x}>
              <Line
                x1={x}
                y1={motorY + 12}
                x2={x + (x < 160 ? 12 : -12)}
                y2={motorY + 84}
                stroke={tone('legs')}
                strokeWidth={6}
              />
              <Rect
                x={x < 160 ? x + 2 : x - 44}
                y={motorY + 70}
                width={42}
                height={14}
                rx={6}
                fill={highlight === 'straps' ? ink.accent : ink.frameFill}
                stroke={tone('straps')}
                strokeWidth={2}
              />
            </G>
          ))
        : null}
      {[left, right].map((x) => (
        <G key={`m${x}`}>
          <Circle
            cx={x}
            cy={motorY}
            r={14}
            fill={ink.frameFill}
            stroke={tone('motors')}
            strokeWidth={3}
          />
          <Circle cx={x} cy={motorY} r={4} fill={ink.accent} />
        </G>
      ))}
    </G>
  );
}

export function Label({
  x,
  y,
  text,
  color,
  anchor = 'middle',
}: {
  x: number;
  y: number;
  text: string;
  color: string;
  /**
   * Decides which part of the text sits at x: its start, middle or end. The y value is the
   * baseline, not the top.
   */
  anchor?: 'start' | 'middle' | 'end';
}): React.JSX.Element {
  return (
    <SvgText
      x={x}
      y={y}
      fill={color}
      fontSize={13}
      fontWeight="600"
      fontFamily={FONT_FAMILY}
      textAnchor={anchor}
    >
      {text}
    </SvgText>
  );
}

/** A dashed guide line. */
export function Guide({
  x1,
  y1,
  x2,
  y2,
  color,
}: {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
}): React.JSX.Element {
  // The round caps add 0.75 to both ends of a dash, so the 5 4 pattern looks like dashes of 6.5
  // with gaps of 2.5.
  return (
    <Line
      x1={x1}
      y1={y1}
      x2={x2}
      y2={y2}
      stroke={color}
      strokeWidth={1.5}
      strokeDasharray="5 4"
      strokeLinecap="round"
    />
  );
}
