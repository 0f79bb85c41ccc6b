import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageTable, RouteName, RouteScreenProps } from './routeTable';
import { routeNames } from './routeTable';

export type RouteScreens = Readonly<Record<RouteName, ComponentType<RouteScreenProps>>>;

/**
 * A screen for each route name, opening the page that `pages()` names with the route's argument
 * (already checked by the route table). `pages` is asked at render time, so where the table
 * comes in a later chunk the screen suspends until it is in.
 */
export function routeScreensOf(pages: () => PageTable): RouteScreens {
  const screen = <K extends RouteName>(name: K): ComponentType<RouteScreenProps> => {
    const RouteScreen = (props: RouteScreenProps) =>
      pages()[name](props.route.params?.argument as Parameters<PageTable[K]>[0]);
    RouteScreen.displayName = name;
    return RouteScreen;
  };
  return Object.fromEntries(routeNames.map((name) => [name, screen(name)])) as RouteScreens;
}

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
