/**
 * A stand-in for expo-router's navigation in screen tests that render a screen
 * on its own. Every suite gets it (`__mocks__/expo-router.ts`); a suite that
 * drives the real router (`renderRouter`) says `jest.unmock('expo-router')`.
 * Assert on `mockRouter`; set the route with `setRouteParams` and `setPathname`,
 * and whether the screen is in view with `setFocused`.
 */
import React from 'react';

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  dismissTo: jest.fn(),
  canDismiss: jest.fn(() => false),
  canGoBack: jest.fn(() => false),
};

let routeParams: Record<string, string | string[]> = {};

// Whether the screen under test is the one in front (a tab behind another is not).
let focused = true;
const focusListeners = new Set<() => void>();

export function setFocused(value: boolean): void {
  focused = value;
  focusListeners.forEach((listener) => listener());
}

function useIsFocused(): boolean {
  return React.useSyncExternalStore(
    (listener) => {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
    () => focused,
  );
}

export function setRouteParams(params: Record<string, string | string[]>): void {
  routeParams = params;
}

let pathname = '/';

export function setPathname(value: string): void {
  pathname = value;
}

/** Runs the effect while the screen is in view and cleans it up when it leaves, as a screen's focus does. */
function useFocusEffect(effect: () => void | (() => void)): void {
  const inView = useIsFocused();
  React.useEffect(() => (inView ? effect() : undefined), [effect, inView]);
}

/** The module expo-router becomes: the real one with the router and the parameters replaced. */
export function expoRouterMock(): Record<string, unknown> {
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => mockRouter,
    useLocalSearchParams: () => routeParams,
    usePathname: () => pathname,
    useIsFocused,
    useFocusEffect,
  };
}
