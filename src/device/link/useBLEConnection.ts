import { useEffect } from 'react';

import { type ConnectionManagerOptions, createConnectionManager } from './connectionManager';

/** One connection manager for the lifetime of the calling component, while `enabled`. */
export function useBLEConnection({
  readings,
  enabled = true,
}: ConnectionManagerOptions & { enabled?: boolean }): void {
  useEffect(() => {
    if (!enabled) return;
    const manager = createConnectionManager({ readings });
    return () => manager.stop();
    // the readings stay one for the component's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
}
