import type { ComponentType } from 'react';

import { deferredScreens, type DeferredScreenName } from './deferredScreens';

/** On phones every screen is in the one bundle: a route gets the screen itself. */
export function deferredScreen(name: DeferredScreenName): ComponentType<object> {
  return deferredScreens[name]();
}

/** Nothing to fetch on a phone. */
export function usePrefetchDeferredScreens(): void {}
