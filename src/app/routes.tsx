import type { ComponentType, ReactElement } from 'react';
import type { EntryFormKind, QUEUE_KINDS } from '../features/offline';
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

/** What the entry form of a queued row is opened with: the row's form state and id. */
export interface QueuedRowProps {
  readonly offlineData: Readonly<Record<string, unknown>>;
  readonly offlineId: number;
}

type EntryFormRoute = (typeof QUEUE_KINDS)[EntryFormKind]['entryRoute'];

// A kind whose rows are edited in its entry form names a form that opens on a queued row.
ROUTES satisfies Readonly<Record<EntryFormRoute, ComponentType<QueuedRowProps>>>;

/**
 * The entry form a queued row opens in: the screen of its kind's entry route (the offline
 * lists pass the routes of kinds edited in their forms); undefined for a name not in the table.
 */
export function queuedRowForm(entryRoute: string): ComponentType<QueuedRowProps> | undefined {
  return isRouteName(entryRoute) ? (ROUTES[entryRoute] as ComponentType<QueuedRowProps>) : undefined;
}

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
