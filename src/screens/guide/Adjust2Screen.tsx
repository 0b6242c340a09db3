/*
 * Supplies the three belt instructions of the second adjustment screen; AdjustFrame draws
 * everything around them from the route.
 */
import React from 'react';

import { AdjustFrame, AdjustLine } from './components/AdjustFrame';

export function Adjust2Screen(): React.JSX.Element {
  return (
    <AdjustFrame route="/core/guide/adjust-2">
      <AdjustLine>1. 将腰带环绕腰部并扣好。</AdjustLine>
      <AdjustLine>2. 拉动腰带两端的绑带，调整到舒适的位置。</AdjustLine>
      <AdjustLine>3. 如仍不合适，请重新调节腰杆长度。</AdjustLine>
    </AdjustFrame>
  );
}

export default Adjust2Screen;
