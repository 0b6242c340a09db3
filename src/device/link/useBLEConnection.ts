import { useEffect, useRef } from 'react';

import { type ConnectionManagerOptions, createConnectionManager } from './connectionManager';

/** One connection manager for the lifetime of the calling component. */
export function useBLEConnection(options: ConnectionManagerOptions = {}): void {
  const { onFC00Data } = options;
  const manager = useRef<ReturnType<typeof createConnectionManager> | null>(null);

  useEffect(() => {
    const created = createConnectionManager();
    manager.current = created;
    return () => {
      created.stop();
      manager.current = null;
    };
  }, []);

  useEffect(() => {
    manager.current?.setOptions({ onFC00Data });
  }, [onFC00Data]);
}
