import { useEffect, useRef } from 'react';

import {
  type ConnectionManager,
  type ConnectionManagerOptions,
  createConnectionManager,
} from './connectionManager';

/** One connection manager for the lifetime of the calling component, while `enabled`. */
export function useBLEConnection({
  readings,
  onFC00Data,
  enabled = true,
}: ConnectionManagerOptions & { enabled?: boolean }): void {
  const manager = useRef<ConnectionManager | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const created = createConnectionManager({ readings, onFC00Data });
    manager.current = created;
    return () => {
      created.stop();
      manager.current = null;
    };
    // the callback is handed over below without a new manager; the readings stay one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);

  useEffect(() => {
    manager.current?.setOnFC00Data(onFC00Data);
  }, [onFC00Data]);
}
