/*
 * Maps each route name to a small component that fetches its page's module and renders the page
 * with the route's argument. The route table has checked name and argument before a screen opens,
 * so the casts here rest on those checks and must change along with them. Names or arguments that
 * fail the checks end at `UnknownRoutePage`, which prints the name that was asked for.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BleType } from '../data/models';
import type { BillPage as BillPageType } from './bill/BillPage';
import { pages } from './pageModules';
import type { RouteName } from './routeTable';
import type { WebPageArgs } from './webPage/webPageArgs';

/** What every screen of the stack receives: the argument its route was opened with. */
export interface RouteScreenProps {
  route: { params?: { argument?: unknown; routeName?: string } };
}

/**
 * Gives undefined when the route carries no params, as well as for routes that take no argument.
 */
const argumentOf = (props: RouteScreenProps) => props.route.params?.argument;

/**
 * Taken from the page's own props so that the two cannot drift apart; the type-only import does
 * not load the page's code.
 */
type BillArgs = Parameters<typeof BillPageType>[0]['args'];

/** The page each route name opens, given its argument (already checked by the route table). */
export const routeScreens: Readonly<Record<RouteName, ComponentType<RouteScreenProps>>> = {
  // The module is asked for during render, here and in the routes below, because in the browser
  // this call may suspend through React's `use`. Calling it while the table is built would also
  // load pages before they are opened.
  HomeRoute: function HomeRoute() {
    const { HomePage } = pages.home();
    return <HomePage />;
  },
  // `isLockType` admits only the numeric values of `BleType`, which is what makes this cast hold.
  OpenDoorRoute: function OpenDoorRoute(p) {
    const { OpenDoorPage } = pages.openDoor();
    return <OpenDoorPage lockType={argumentOf(p) as BleType} />;
  },
  MenuRoute: function MenuRoute() {
    const { MenuPage } = pages.menu();
    return <MenuPage />;
  },
  // The check requires text but not a particular one. Opened with 'Root', the page gets `origin`
  // 'Root' and shows no back button.
  PropertySelectionRoute: function PropertySelectionRoute(p) {
    const { PropertySelectionPage } = pages.property();
    return <PropertySelectionPage origin={argumentOf(p) as string} />;
  },
  RequestKeyRoute: function RequestKeyRoute() {
    const { RequestKeyPage } = pages.requestKey();
    return <RequestKeyPage />;
  },
  // The argument has passed `isWebPageArgs`; without that check a wrong object would reach the
  // page unnoticed, as a cast tests nothing at run time.
  WebViewContainerRoute: function WebViewContainerRoute(p) {
    const { WebViewContainerPage } = pages.webView();
    return <WebViewContainerPage args={argumentOf(p) as WebPageArgs} />;
  },
  NotificationScreenRoute: function NotificationScreenRoute() {
    const { NotificationSettingsPage } = pages.notificationSettings();
    return <NotificationSettingsPage />;
  },
  CheckInPageRoute: function CheckInPageRoute() {
    const { CheckInPage } = pages.checkIn();
    return <CheckInPage />;
  },
  PreLiveChatPageRoute: function PreLiveChatPageRoute() {
    const { PreLiveChatPage } = pages.chat();
    return <PreLiveChatPage />;
  },
  // Here the check is `instanceof BillPageArgs`, so a plain object with the same fields does not
  // get this far.
  CheckOutPageRoute: function CheckOutPageRoute(p) {
    const { BillPage } = pages.bill();
    return <BillPage args={argumentOf(p) as BillArgs} />;
  },
  LogPageRoute: function LogPageRoute() {
    const { LogPage } = pages.log();
    return <LogPage />;
  },
};

/** The page for a route name the table does not know. */
export function UnknownRoutePage(props: RouteScreenProps) {
  // `resolveRoute` passes the requested name along as `routeName`. It may be a known one:
  // `OpenDoorRoute` opened with a text argument also ends here, as "No path for OpenDoorRoute".
  const name = props.route.params?.routeName ?? '';
  return (
    <View style={styles.page} testID="unknown-route-page">
      <Text>{`No path for ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
