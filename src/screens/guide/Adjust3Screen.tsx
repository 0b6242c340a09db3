/*
 * Supplies the two leg-bar instructions of the third adjustment screen, with the distance above
 * the knee in bold, inside the shared frame.
 */
import React from 'react';

import { AdjustFrame, AdjustLine, Strong } from './components/AdjustFrame';

export function Adjust3Screen(): React.JSX.Element {
  return (
    <AdjustFrame route="/core/guide/adjust-3">
      <AdjustLine>1. 站直，让前侧腿带贴在大腿正面。</AdjustLine>
      <AdjustLine>
        2. 按住腿杆滑块两侧的按钮并移动滑块，听到咔嗒声即到位；腿带下沿位于膝盖上方约
        <Strong>3厘米</Strong>，约两指宽。
      </AdjustLine>
    </AdjustFrame>
  );
}

export default Adjust3Screen;
