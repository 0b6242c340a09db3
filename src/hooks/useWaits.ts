import { useEffect, useState } from 'react';

import { ControllerWaits, type Waits } from './waits';

/** Timers that end with the calling component: its waits fail once it is gone. */
export function useWaits(): Waits {
  const [waits] = useState(() => new ControllerWaits());
  useEffect(() => {
    // A component shown again after it was hidden (strict mode) takes timers again.
    waits.reopen();
    return () => waits.close();
  }, [waits]);
  return waits;
}
