/*
 * Draws the first adjustment screen: three instructions, with the width scale between the second
 * and the third. The chosen mark lives in useWidthScale, while WidthScale shows it and reports
 * taps; title, counter and button target follow from the route given to AdjustFrame.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { spacing, ThemedText } from '@/theme';

import { AdjustFrame, AdjustLine, Strong } from './components/AdjustFrame';
import { WidthScale } from './components/WidthScale';
import { useWidthScale } from './useAdjustScreen';

export function Adjust1Screen(): React.JSX.Element {
  const { selected, select } = useWidthScale();
  return (
    <AdjustFrame route="/core/guide/adjust-1">
      <AdjustLine>1. 松开腰杆调节扣。</AdjustLine>
      <AdjustLine>
        2. 将腰杆向外拉出至推荐宽度刻度 <Strong>2</Strong>。
      </AdjustLine>
      <WidthScale selected={selected} onSelect={select} />
      <ThemedText variant="caption" ink="secondary" style={styles.note}>
        您也可以根据需要谨慎调整
      </ThemedText>
      <AdjustLine>3. 按下调节扣，锁定腰杆。</AdjustLine>
    </AdjustFrame>
  );
}

const styles = StyleSheet.create({ note: { marginBottom: spacing.lg } });

export default Adjust1Screen;
