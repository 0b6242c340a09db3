import { useEffect, useRef } from 'react';

import { type ConnectionManagerOptions, createConnectionManager } from './connectionManager';

/** One connection manager for the lifetime of the calling component, while `enabled`. */
export function useBLEConnection({
  onFC00Data,
  enabled = true,
}: ConnectionManagerOptions & { enabled?: boolean } = {}): void {
  const manager = useRef<ReturnType<typeof createConnectionManager> | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const created = createConnectionManager({ onFC00Data });
    manager.current = created;
    return () => {
      created.stop();
      manager.current = null;
    };
    // the callback is handed over below without a new manager
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);

  useEffect(() => {
    manager.current?.setOptions({ onFC00Data });
  }, [onFC00Data]);
}
