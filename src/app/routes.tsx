import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BleType } from '../data/models';
import type { BillPage as BillPageType } from './bill/BillPage';
import type { RouteName } from './routeTable';
import type { WebPageArgs } from './webPage/webPageArgs';

/* eslint-disable @typescript-eslint/no-require-imports -- pages load when first opened */
// Each page module (and what only it uses) is loaded when its route is first opened, so the
// first screen does not wait for the code of every later one.
const pages = {
  home: () => require('./home/HomePage') as typeof import('./home/HomePage'),
  openDoor: () => require('../key/openDoor/OpenDoorPage') as typeof import('../key/openDoor/OpenDoorPage'),
  menu: () => require('./menu/MenuPage') as typeof import('./menu/MenuPage'),
  property: () => require('./property/PropertySelectionPage') as typeof import('./property/PropertySelectionPage'),
  requestKey: () => require('../key/requestKey/RequestKeyPage') as typeof import('../key/requestKey/RequestKeyPage'),
  webView: () => require('./webPage/WebViewContainerPage') as typeof import('./webPage/WebViewContainerPage'),
  notificationSettings: () =>
    require('../key/notificationSettings/NotificationSettingsPage') as typeof import('../key/notificationSettings/NotificationSettingsPage'),
  checkIn: () => require('../checkin/CheckInPage') as typeof import('../checkin/CheckInPage'),
  chat: () => require('./chat/PreLiveChatPage') as typeof import('./chat/PreLiveChatPage'),
  bill: () => require('./bill/BillPage') as typeof import('./bill/BillPage'),
  log: () => require('./log/LogPage') as typeof import('./log/LogPage'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** What every screen of the stack receives: the argument its route was opened with. */
export interface RouteScreenProps {
  route: { params?: { argument?: unknown; routeName?: string } };
}

const argumentOf = (props: RouteScreenProps) => props.route.params?.argument;

type BillArgs = Parameters<typeof BillPageType>[0]['args'];

/** The page each route name opens, given its argument (already checked by the route table). */
export const routeScreens: Readonly<Record<RouteName, ComponentType<RouteScreenProps>>> = {
  HomeRoute: function HomeRoute() {
    const { HomePage } = pages.home();
    return <HomePage />;
  },
  OpenDoorRoute: function OpenDoorRoute(p) {
    const { OpenDoorPage } = pages.openDoor();
    return <OpenDoorPage lockType={argumentOf(p) as BleType} />;
  },
  MenuRoute: function MenuRoute() {
    const { MenuPage } = pages.menu();
    return <MenuPage />;
  },
  PropertySelectionRoute: function PropertySelectionRoute(p) {
    const { PropertySelectionPage } = pages.property();
    return <PropertySelectionPage origin={argumentOf(p) as string} />;
  },
  RequestKeyRoute: function RequestKeyRoute() {
    const { RequestKeyPage } = pages.requestKey();
    return <RequestKeyPage />;
  },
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
