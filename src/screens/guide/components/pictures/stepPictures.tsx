/*
 * Draws the pictures of the wear guide as react-native-svg groups, one function for each picture,
 * and collects them in a table under the names the guide's steps use. A caller picks a function by
 * name and passes it the ink, from which the colours of the shapes here are taken. The functions
 * return a group and no Svg root, so the caller has to supply the canvas. Coordinates are fixed
 * numbers: the front views mirror about x=160, and several outlines run down to y=240. Later
 * siblings paint over earlier ones, so the order of elements decides what covers what.
 */
import React from 'react';
import { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { Arrow, CurvedArrow, Exoskeleton, Guide, type Ink, Label, LowerBody } from './parts';
import type { StepPictureName } from '../../wearGuideRules';

/**
 * A picture uses no hooks and keeps no state; the same ink gives the same drawing. Many numbers
 * depend on each other and must move together. In unfold the left arc has radius 66 about (80,
 * 96), which is x=160-80 at motorY 96; its `end` repeats the last point of `d`, and `angle` is the
 * direction there in radians, 0.52 on the left and π-0.52≈2.62 on the right. In align the motor's
 * edge is at 226-36=190, where the second gap guide stands. In slider the 3cm bracket starts at
 * 144, the slider's lower edge (104+40).
 */
type Picture = (ink: Ink) => React.JSX.Element;

/** Step 1: the leg bars turn out of their folded place in opposite directions. */
const unfold: Picture = (ink) => (
  <G>
    {[80, 240].map((x) => (
      <Line
        key={x}
        x1={x}
        y1={82}
        x2={x}
        y2={16}
        stroke={ink.hint}
        strokeWidth={6}
        strokeDasharray="8 6"
        strokeLinecap="round"
      />
    ))}
    {[80, 240].map((x) => (
      <G key={`leg${x}`}>
        <Line
          x1={x}
          y1={110}
          x2={x}
          y2={196}
          stroke={ink.accent}
          strokeWidth={6}
          strokeLinecap="round"
        />
        <Rect
          x={x - 20}
          y={178}
          width={40}
          height={14}
          rx={6}
          fill={ink.frameFill}
          stroke={ink.frame}
          strokeWidth={2}
        />
      </G>
    ))}
    <Exoskeleton ink={ink} beltY={70} motorY={96} half={80} legs={false} />
    <CurvedArrow
      d="M47 38.8A66 66 0 0 0 47 153.2"
      end={[47, 153.2]}
      angle={0.52}
      color={ink.accent}
    />
    <CurvedArrow
      d="M273 38.8A66 66 0 0 1 273 153.2"
      end={[273, 153.2]}
      angle={2.62}
      color={ink.accent}
    />
  </G>
);

/** Step 2, 1: buckles on the back bar opened, waist bars pulled out. */
const pullOut: Picture = (ink) => (
  <G strokeLinecap="round" strokeLinejoin="round">
    {[40, 280].map((x) => (
      <G key={x}>
        <Line x1={x} y1={94} x2={x} y2={196} stroke={ink.frame} strokeWidth={6} />
        <Rect
          x={x - 20}
          y={178}
          width={40}
          height={14}
          rx={6}
          fill={ink.frameFill}
          stroke={ink.frame}
          strokeWidth={2}
        />
      </G>
    ))}
    <Rect
      x={40}
      y={72}
      width={240}
      height={16}
      rx={6}
      fill={ink.frameFill}
      stroke={ink.frame}
      strokeWidth={2.5}
    />
    {[58, 72, 86, 100, 114, 206, 220, 234, 248, 262].map((x) => (
      <Line key={x} x1={x} y1={76} x2={x} y2={84} stroke={ink.hint} strokeWidth={1.5} />
    ))}
    <Rect
      x={126}
      y={52}
      width={68}
      height={56}
      rx={10}
      fill={ink.frameFill}
      stroke={ink.frame}
      strokeWidth={2.5}
    />
    {[134, 174].map((x) => (
      <G key={`b${x}`}>
        <Rect
          x={x}
          y={96}
          width={12}
          height={22}
          rx={3}
          fill={ink.accent}
          transform={`rotate(-25 ${x + 6} 96)`}
        />
        <Arrow from={[x + 6, 48]} to={[x + 6, 30]} color={ink.accent} width={2} />
      </G>
    ))}
    {[40, 280].map((x) => (
      <G key={`m${x}`}>
        <Circle cx={x} cy={80} r={14} fill={ink.frameFill} stroke={ink.frame} strokeWidth={3} />
        <Circle cx={x} cy={80} r={4} fill={ink.accent} />
      </G>
    ))}
    <Arrow from={[112, 140]} to={[62, 140]} color={ink.accent} />
    <Arrow from={[208, 140]} to={[258, 140]} color={ink.accent} />
  </G>
);

/** Step 2, 2: around the waist, waist bars pushed in until it fits. */
const pushIn: Picture = (ink) => (
  <G>
    <LowerBody ink={ink} />
    <Exoskeleton ink={ink} highlight="belt" />
    <Arrow from={[22, 90]} to={[70, 90]} color={ink.accent} />
    <Arrow from={[298, 90]} to={[250, 90]} color={ink.accent} />
  </G>
);

/** Step 2, 3: motors level with the hip joints, the buckle level with the navel. */
const position: Picture = (ink) => (
  <G>
    <LowerBody ink={ink} />
    <Guide x1={20} y1={78} x2={300} y2={78} color={ink.accent} />
    <Guide x1={20} y1={104} x2={300} y2={104} color={ink.accent} />
    <Exoskeleton ink={ink} highlight="motors" />
    <Circle cx={160} cy={62} r={2.5} fill={ink.body} />
    <Label x={300} y={70} text="肚脐" color={ink.accent} anchor="end" />
    <Label x={300} y={124} text="髋关节" color={ink.accent} anchor="end" />
  </G>
);

/** Step 2, 4: about a finger's gap between motor and hip, then the buckle pushed down. */
const align: Picture = (ink) => (
  <G strokeLinecap="round" strokeLinejoin="round">
    <Path d="M-60 0H150C176 60 180 150 166 240H-60Z" fill={ink.bodyFill} />
    <Path d="M150 0C176 60 180 150 166 240" stroke={ink.body} strokeWidth={1.6} fill="none" />
    <Rect
      x={20}
      y={44}
      width={206}
      height={18}
      rx={6}
      fill={ink.frameFill}
      stroke={ink.frame}
      strokeWidth={2.5}
    />
    {[1, 2, 3, 4, 5, 6].map((n) => (
      <G key={n}>
        <Line
          x1={20 + n * 18}
          y1={48}
          x2={20 + n * 18}
          y2={58}
          stroke={n === 2 ? ink.accent : ink.hint}
          strokeWidth={n === 2 ? 2.5 : 1.5}
        />
        <Label x={20 + n * 18} y={82} text={String(n)} color={n === 2 ? ink.accent : ink.hint} />
      </G>
    ))}
    <Rect x={150} y={34} width={22} height={38} rx={5} fill={ink.accent} />
    <Arrow from={[161, 4]} to={[161, 26]} color={ink.accent} />
    <Line x1={226} y1={62} x2={226} y2={82} stroke={ink.frame} strokeWidth={6} />
    <Circle cx={226} cy={118} r={36} fill={ink.frameFill} stroke={ink.frame} strokeWidth={3} />
    <Circle cx={226} cy={118} r={8} fill={ink.accent} />
    <Guide x1={175} y1={118} x2={175} y2={178} color={ink.hint} />
    <Guide x1={190} y1={118} x2={190} y2={178} color={ink.hint} />
    <Arrow from={[182, 178]} to={[175.5, 178]} color={ink.accent} width={1.5} head={4} />
    <Arrow from={[182, 178]} to={[189.5, 178]} color={ink.accent} width={1.5} head={4} />
    <Label x={184} y={202} text="≈1cm" color={ink.accent} />
  </G>
);

/** Step 2, 5: the buckle closed and the strap pulled tight. */
const fasten: Picture = (ink) => (
  <G strokeLinecap="round">
    <LowerBody ink={ink} />
    <Exoskeleton ink={ink} highlight="belt" />
    <Path d="M172 76Q214 52 258 54" stroke={ink.accent} strokeWidth={5} fill="none" />
    <Arrow from={[266, 54]} to={[304, 54]} color={ink.accent} />
    {[
      [160, 56, 160, 46],
      [144, 60, 137, 53],
      [176, 60, 183, 53],
    ].map(([x1, y1, x2, y2]) => (
      <Line
        key={`${x1}${y1}`}
        x1={x1}
        y1={y1}
        x2={x2}
        y2={y2}
        stroke={ink.accent}
        strokeWidth={2}
      />
    ))}
  </G>
);

/** Step 3, 1: the leg bar on the knee's centre line, seen from the side. */
const centreLine: Picture = (ink) => (
  <G strokeLinecap="round" strokeLinejoin="round">
    <Path
      d="M136 0C140 60 146 120 150 168Q160 184 150 200L146 240H186C198 212 196 188 188 170C194 120 200 60 204 0Z"
      fill={ink.bodyFill}
      stroke={ink.body}
      strokeWidth={1.6}
    />
    <Guide x1={170} y1={0} x2={170} y2={240} color={ink.accent} />
    <Line x1={170} y1={34} x2={170} y2={150} stroke={ink.frame} strokeWidth={7} />
    <Rect
      x={146}
      y={118}
      width={50}
      height={16}
      rx={6}
      fill={ink.frameFill}
      stroke={ink.frame}
      strokeWidth={2}
    />
    <Circle cx={170} cy={22} r={16} fill={ink.frameFill} stroke={ink.frame} strokeWidth={3} />
    <Circle cx={170} cy={22} r={4} fill={ink.accent} />
    <Circle cx={170} cy={184} r={6} fill={ink.accent} />
    <Label x={206} y={190} text="膝关节中线" color={ink.accent} anchor="start" />
  </G>
);

/** Step 3, 2: both slider buttons pressed, the slider about 3 cm above the knee. */
const slider: Picture = (ink) => (
  <G strokeLinecap="round" strokeLinejoin="round">
    <Path
      d="M100 0H224C222 70 214 140 204 196Q162 218 122 196C112 140 104 70 100 0Z"
      fill={ink.bodyFill}
      stroke={ink.body}
      strokeWidth={1.6}
    />
    <Path d="M136 208q26 10 52 0" stroke={ink.body} strokeWidth={1.6} fill="none" />
    <Line x1={104} y1={0} x2={112} y2={160} stroke={ink.frame} strokeWidth={7} />
    <Rect
      x={108}
      y={112}
      width={100}
      height={18}
      rx={7}
      fill={ink.frameFill}
      stroke={ink.frame}
      strokeWidth={2}
    />
    <Rect
      x={96}
      y={104}
      width={30}
      height={40}
      rx={7}
      fill={ink.frameFill}
      stroke={ink.accent}
      strokeWidth={3}
    />
    <Circle cx={92} cy={124} r={5} fill={ink.accent} />
    <Circle cx={130} cy={124} r={5} fill={ink.accent} />
    <Arrow from={[62, 124]} to={[82, 124]} color={ink.accent} width={2} />
    <Arrow from={[160, 96]} to={[138, 110]} color={ink.accent} width={2} />
    <Line x1={40} y1={144} x2={60} y2={144} stroke={ink.accent} strokeWidth={1.5} />
    <Line x1={40} y1={198} x2={60} y2={198} stroke={ink.accent} strokeWidth={1.5} />
    <Line x1={50} y1={148} x2={50} y2={194} stroke={ink.accent} strokeWidth={1.5} />
    <Guide x1={60} y1={144} x2={96} y2={144} color={ink.hint} />
    <Guide x1={60} y1={198} x2={126} y2={198} color={ink.hint} />
    <Label x={44} y={176} text="3cm" color={ink.accent} anchor="end" />
  </G>
);

/** Step 3, 3: the thigh straps closed on the inner side; then a squat to check. */
const straps: Picture = (ink) => (
  <G strokeLinecap="round" strokeLinejoin="round">
    <LowerBody ink={ink} />
    <Exoskeleton ink={ink} highlight="straps" />
    {[136, 176].map((x) => (
      <Rect key={x} x={x} y={172} width={8} height={18} rx={2} fill={ink.frame} />
    ))}
    <CurvedArrow d="M236 170Q246 196 226 204" end={[226, 204]} angle={2.8} color={ink.accent} />
    <Circle cx={276} cy={44} r={20} fill={ink.accent} />
    <Path d="M266 44l7 7 13-14" stroke={ink.frameFill} strokeWidth={3} fill="none" />
  </G>
);

/**
 * Looks a picture up by the name listed in a step's `images`: the second step's fourth image is
 * 'lc-2-4', which gives align. The Record type demands an entry for every StepPictureName, so a
 * name added to that union fails type checking until it has a drawing here, and a misspelt key is
 * rejected too. Readonly holds at compile time only. The table has to stay below the functions,
 * since a const read before its declaration throws while the module loads. Pictures need not match
 * instruction lines one to one: the third step has three pictures and four lines.
 */
export const STEP_PICTURES: Readonly<Record<StepPictureName, Picture>> = {
  'lc-1-1': unfold,
  'lc-2-1': pullOut,
  'lc-2-2': pushIn,
  'lc-2-3': position,
  'lc-2-4': align,
  'lc-2-5': fasten,
  'lc-3-1': centreLine,
  'lc-3-2': slider,
  'lc-3-3': straps,
};
