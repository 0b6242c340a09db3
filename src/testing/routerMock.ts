/**
 * A stand-in for expo-router's navigation in screen tests that render a screen
 * on its own. Use in a test file:
 *   jest.mock('expo-router', () => require('@/testing/routerMock').expoRouterMock());
 * then assert on `mockRouter` and set the route's parameters with `setRouteParams`.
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

/** The module expo-router becomes: the real one with the router and the parameters replaced. */
export function expoRouterMock(): Record<string, unknown> {
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => mockRouter,
    useLocalSearchParams: () => routeParams,
    useIsFocused,
  };
}
