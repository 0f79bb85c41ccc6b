import type { ReactElement } from 'react';

import { BleType } from '../data/models';
import { BillPageArgs } from './webPage/billPageArgs';
import { isWebPageArgs } from './webPage/webPageArgs';

/**
 * The route names and the argument each one needs. A name outside the table, or a required
 * argument that is missing or of the wrong kind, leads to the "No path for" page.
 */

/** Tests an argument and, to the type checker, names the argument's type. */
type ArgumentGuard<T> = (argument: unknown) => argument is T;

/** null: the route takes no argument and ignores one that is given. */
export type ArgumentCheck = ArgumentGuard<unknown> | null;

const isText = (a: unknown): a is string => typeof a === 'string';
const lockTypes: readonly unknown[] = Object.values(BleType).filter((v) => typeof v === 'number');
const isLockType = (a: unknown): a is BleType => lockTypes.includes(a);
const isBillArgs = (a: unknown): a is BillPageArgs => a instanceof BillPageArgs;

/** Each route, declared once: its name and the check (and so the type) of its argument. */
const routeDeclarations = {
  HomeRoute: null,
  OpenDoorRoute: isLockType,
  MenuRoute: null,
  PropertySelectionRoute: isText,
  RequestKeyRoute: null,
  WebViewContainerRoute: isWebPageArgs,
  NotificationScreenRoute: null,
  CheckInPageRoute: null,
  PreLiveChatPageRoute: null,
  CheckOutPageRoute: isBillArgs,
  LogPageRoute: null,
} as const satisfies Record<string, ArgumentCheck>;

export type RouteName = keyof typeof routeDeclarations;

/** The argument a route's page receives; undefined for a route that takes none. */
export type RouteArgument<K extends RouteName> =
  (typeof routeDeclarations)[K] extends ArgumentGuard<infer T> ? T : undefined;

export const routeNames = Object.keys(routeDeclarations) as readonly RouteName[];

export const argumentChecks: Readonly<Record<RouteName, ArgumentCheck>> = routeDeclarations;

/** The screen that shows an unknown name; not a name callers can use. */
export const UNKNOWN_ROUTE = '__UnknownRoute';

/** The first page's name: it is no route of the table and is never pushed by name. */
export const FIRST_PAGE = '/';

/** What every screen of the stack receives: the argument its route was opened with. */
export interface RouteScreenProps {
  route: { params?: { argument?: unknown; routeName?: string } };
}

/** What opens each route's page, given the route's argument; the top layer fills it. */
export type PageTable = {
  readonly [K in RouteName]: (argument: RouteArgument<K>) => ReactElement;
};

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

export type ResolvedRoute =
  | { screen: RouteName; params: { argument: unknown; routeName: RouteName } }
  | { screen: typeof UNKNOWN_ROUTE; params: { argument: undefined; routeName: string } };

/** Where a name and argument lead: the route's own screen, or the unknown-route page. */
export function resolveRoute(name: string, argument?: unknown): ResolvedRoute {
  if (isRouteName(name)) {
    const check = argumentChecks[name];
    if (check === null) return { screen: name, params: { argument: undefined, routeName: name } };
    if (check(argument)) return { screen: name, params: { argument, routeName: name } };
  }
  return { screen: UNKNOWN_ROUTE, params: { argument: undefined, routeName: name } };
}
