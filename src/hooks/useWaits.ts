import { useEffect, useState } from 'react';

import { createWaits, type OwnedWaits } from '@/lib/waits';

/** Timers that end with the calling component: its waits fail once it is gone. */
export function useWaits(): OwnedWaits {
  const [waits] = useState(createWaits);
  useEffect(() => {
    // A component shown again after it was hidden (strict mode) takes timers again.
    waits.reopen();
    return () => waits.close();
  }, [waits]);
  return waits;
}
