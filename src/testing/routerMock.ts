/**
 * A stand-in for expo-router's navigation in screen tests that render a screen
 * on its own. Use in a test file:
 *   jest.mock('expo-router', () => require('@/testing/routerMock').expoRouterMock());
 * then assert on `mockRouter` and set the route's parameters with `setRouteParams`.
 */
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

export function setRouteParams(params: Record<string, string | string[]>): void {
  routeParams = params;
}

/** The module expo-router becomes: the real one with the router and the parameters replaced. */
export function expoRouterMock(): Record<string, unknown> {
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => mockRouter,
    useLocalSearchParams: () => routeParams,
  };
}
