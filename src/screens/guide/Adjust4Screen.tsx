/*
 * Supplies the two leg-strap instructions of the last adjustment screen, whose button leads on to
 * the final check.
 */
import React from 'react';

import { AdjustFrame, AdjustLine, Strong } from './components/AdjustFrame';

export function Adjust4Screen(): React.JSX.Element {
  return (
    <AdjustFrame route="/core/guide/adjust-4">
      <AdjustLine>1. 在大腿内侧扣好腿带。</AdjustLine>
      <AdjustLine>
        2. 拉紧腿带至舒适的位置，<Strong>保留一指空隙</Strong>。
      </AdjustLine>
    </AdjustFrame>
  );
}

export default Adjust4Screen;
