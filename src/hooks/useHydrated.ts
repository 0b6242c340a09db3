import { useSyncExternalStore } from 'react';

const noSubscription = () => () => undefined;

/**
 * False while a statically exported web page is being hydrated, true afterwards
 * and always on phones. The static page is rendered without the address's query,
 * so text drawn from a query parameter has to wait for it.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}
