/*
 * Draws one wear-guide picture by name, coloured from the current theme, with a spoken description
 * beside it. The type of the table makes the compiler ask for a description for each picture name.
 */
import React from 'react';
import Svg from 'react-native-svg';

import { pictureProps } from '@/platform/decorative';
import { useTheme } from '@/theme';

import type { StepPictureName } from '../wearGuideRules';
import { inkOf } from './pictures/parts';
import { STEP_PICTURES } from './pictures/stepPictures';

const DESCRIPTIONS: Readonly<Record<StepPictureName, string>> = {
  'lc-1-1': '展开腿杆',
  'lc-2-1': '解锁调节扣并拉出腰杆',
  'lc-2-2': '围上腰间并推入腰杆',
  'lc-2-3': '电机对准髋关节，腰带扣对准肚脐',
  'lc-2-4': '留出约 1 厘米间隙后锁定调节扣',
  'lc-2-5': '扣好腰带并拉紧绑带',
  'lc-3-1': '腿杆对准膝关节中线',
  'lc-3-2': '滑块移至膝盖上方约 3 厘米',
  'lc-3-3': '扣好腿绑并检查',
};

/** One step picture, scaled to fit its box, in the palette in force. */
export function StepPicture({
  name,
  width,
  height,
}: {
  name: StepPictureName;
  width: number;
  height: number;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  // Written as a negation so that NaN is caught along with 0 and negative widths.
  if (!(width > 0)) return <></>;
  // A 400 by 240 box keeps the scale at 1 and leaves 40 free on either side.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 320 240"
      preserveAspectRatio="xMidYMid meet"
      {...pictureProps(DESCRIPTIONS[name])}
      testID={`step-picture-${name}`}
    >
      {STEP_PICTURES[name](inkOf(colors, inks))}
    </Svg>
  );
}
