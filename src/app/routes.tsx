import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BleType } from '../data/models';
import { CheckInPage } from '../checkin/CheckInPage';
import { NotificationSettingsPage } from '../key/notificationSettings/NotificationSettingsPage';
import { OpenDoorPage } from '../key/openDoor/OpenDoorPage';
import { RequestKeyPage } from '../key/requestKey/RequestKeyPage';
import { BillPage } from './bill/BillPage';
import { PreLiveChatPage } from './chat/PreLiveChatPage';
import { HomePage } from './home/HomePage';
import { LogPage } from './log/LogPage';
import { MenuPage } from './menu/MenuPage';
import { PropertySelectionPage } from './property/PropertySelectionPage';
import type { RouteName } from './routeTable';
import { WebViewContainerPage } from './webPage/WebViewContainerPage';
import type { WebPageArgs } from './webPage/webPageArgs';

/** What every screen of the stack receives: the argument its route was opened with. */
export interface RouteScreenProps {
  route: { params?: { argument?: unknown; routeName?: string } };
}

const argumentOf = (props: RouteScreenProps) => props.route.params?.argument;

type BillArgs = Parameters<typeof BillPage>[0]['args'];

/** The page each route name opens, given its argument (already checked by the route table). */
export const routeScreens: Readonly<Record<RouteName, ComponentType<RouteScreenProps>>> = {
  HomeRoute: () => <HomePage />,
  OpenDoorRoute: (p) => <OpenDoorPage lockType={argumentOf(p) as BleType} />,
  MenuRoute: () => <MenuPage />,
  PropertySelectionRoute: (p) => <PropertySelectionPage origin={argumentOf(p) as string} />,
  RequestKeyRoute: () => <RequestKeyPage />,
  WebViewContainerRoute: (p) => <WebViewContainerPage args={argumentOf(p) as WebPageArgs} />,
  NotificationScreenRoute: () => <NotificationSettingsPage />,
  CheckInPageRoute: () => <CheckInPage />,
  PreLiveChatPageRoute: () => <PreLiveChatPage />,
  CheckOutPageRoute: (p) => <BillPage args={argumentOf(p) as BillArgs} />,
  LogPageRoute: () => <LogPage />,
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
