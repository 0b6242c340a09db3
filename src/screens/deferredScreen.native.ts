import type { ComponentType } from 'react';

import { connectDeviceLink, deferredScreens, type DeferredScreenName } from './deferredScreens';

let linked = false;

/** On phones every screen is in the one bundle: a route gets the screen itself. */
export function deferredScreen(name: DeferredScreenName): ComponentType<object> {
  if (!linked) {
    linked = true;
    connectDeviceLink();
  }
  return deferredScreens[name]();
}

/** Nothing to fetch on a phone. */
export function usePrefetchDeferredScreens(): void {}
