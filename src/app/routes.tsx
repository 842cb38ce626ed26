import type { ComponentType, ReactElement } from 'react';
import type { QUEUE_KINDS } from '../features/offline';
import { ROUTED_SCREENS } from './screens';
import { AppSplash } from './splash';

/**
 * Route name to screen: the splash, and the routes of the screens' table (`screens.tsx`).
 * Each builds its screen without arguments; screens that need a school, child, course or
 * record are pushed directly by their callers.
 */
const ROUTES = { '/splash': AppSplash, ...ROUTED_SCREENS } as const;

export type RouteName = keyof typeof ROUTES;

/** The named routes of the app, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as readonly RouteName[];

/** The routes the queue kinds name for their entry screens and review pages. */
type KindRoute = (typeof QUEUE_KINDS)[keyof typeof QUEUE_KINDS]['entryRoute' | 'reviewRoute'];

// Each route builds its screen without arguments, and a route that a queue kind names but
// the table lacks fails here. The kinds are read by type only: their code stays out of the
// first screen.
ROUTES satisfies Readonly<Record<RouteName | KindRoute, ComponentType>>;

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}

/** The screen a route name opens. */
export function routeScreen<R extends RouteName>(name: R): (typeof ROUTES)[R] {
  return ROUTES[name];
}

/** The screen of a route name; undefined for a name that is not in the table. */
export function buildRoute(name: string): ReactElement | undefined {
  if (!isRouteName(name)) return undefined;
  const Screen: ComponentType = ROUTES[name];
  return <Screen />;
}
