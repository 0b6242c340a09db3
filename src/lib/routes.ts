import type { RoutePath } from 'expo-router';

/**
 * Route paths kept as their literal types and checked against the route table:
 * a path no route file answers fails the typecheck where it is named.
 */
export type AppRoute<T extends RoutePath> = T;
