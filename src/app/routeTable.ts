import { BleType } from '../data/models';
import { BillPageArgs } from './webPage/billPageArgs';
import { isWebPageArgs } from './webPage/webPageArgs';

/**
 * The route names and the argument each one needs. A name outside the table, or a required
 * argument that is missing or of the wrong kind, leads to the "No path for" page.
 */

export const routeNames = [
  'HomeRoute',
  'OpenDoorRoute',
  'MenuRoute',
  'PropertySelectionRoute',
  'RequestKeyRoute',
  'WebViewContainerRoute',
  'NotificationScreenRoute',
  'CheckInPageRoute',
  'PreLiveChatPageRoute',
  'CheckOutPageRoute',
  'LogPageRoute',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The screen that shows an unknown name; not a name callers can use. */
export const UNKNOWN_ROUTE = '__UnknownRoute';

/** The first page's name: it is no route of the table and is never pushed by name. */
export const FIRST_PAGE = '/';

export type ArgumentCheck = ((argument: unknown) => boolean) | null;

const isText = (a: unknown) => typeof a === 'string';
const lockTypes: readonly unknown[] = Object.values(BleType).filter((v) => typeof v === 'number');
const isLockType = (a: unknown) => lockTypes.includes(a);
const isBillArgs = (a: unknown) => a instanceof BillPageArgs;

/** null: the route takes no argument and ignores one that is given. */
export const argumentChecks: Readonly<Record<RouteName, ArgumentCheck>> = {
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
