import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from './navigationService';
import {
  fadeOutPage,
  PAGE_FADE_MS,
  PageFade,
  pageFadeOnWeb,
  type FadingPageNavigation,
} from './pageFade';
import {
  FIRST_PAGE,
  routeNames,
  UNKNOWN_ROUTE,
  type RouteName,
  type RouteScreenProps,
} from './routeTable';
import { swipeBackOptions, useBlockingDialogOpen } from './swipeBack';

const Stack = createNativeStackNavigator();

// The navigator that NavigationService drives (a module constant: it is never replaced).
const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
NavigationService.instance.attachNavigator({ ref: navigatorKey, StackActions, CommonActions });
NavigationService.instance.setPopTransition(fadeOutPage);

/**
 * Pages fade in over 300 ms and out the same way (iOS here, Android through the app's own fade
 * resources, the browser through `PageFade`).
 */
const pageOptions = {
  headerShown: false,
  animation: 'fade',
  animationDuration: PAGE_FADE_MS,
} as const;

/**
 * A page whose code is still on its way (a browser chunk) shows as a blank page meanwhile; in the
 * browser the page also fades in.
 */
function PageLayout({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: { name: string; key: string };
  navigation: FadingPageNavigation;
}) {
  const page = <Suspense fallback={<View style={styles.blank} />}>{children}</Suspense>;
  // The unknown-route page keeps the stack's standard transition (none in the browser).
  if (!pageFadeOnWeb || route.name === UNKNOWN_ROUTE) return page;
  return (
    <PageFade first={route.name === FIRST_PAGE} routeKey={route.key} navigation={navigation}>
      {page}
    </PageFade>
  );
}

export interface AppNavigatorProps {
  /** The page the navigator opens with. */
  firstPage: ComponentType;
  /** The page of each route of the table, and of a name it does not know. */
  screens: Readonly<Record<RouteName, ComponentType<RouteScreenProps>>>;
  unknownRoute: ComponentType<RouteScreenProps>;
}

/** The navigator that `NavigationService` drives, with the route table. */
export function AppNavigator({ firstPage, screens, unknownRoute }: AppNavigatorProps) {
  const blockingDialog = useBlockingDialogOpen();
  const nav = NavigationService.instance;
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={DefaultTheme}
      documentTitle={{ enabled: false }}
      onReady={() => nav.handleReady()}
      onStateChange={(state) => nav.handleStateChange(state)}
    >
      <Stack.Navigator
        initialRouteName={FIRST_PAGE}
        screenOptions={{ ...pageOptions, ...swipeBackOptions(true, blockingDialog) }}
        screenLayout={PageLayout}
      >
        <Stack.Screen name={FIRST_PAGE} component={firstPage} />
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as React.ComponentType<object>}
          />
        ))}
        <Stack.Screen
          name={UNKNOWN_ROUTE}
          component={unknownRoute as React.ComponentType<object>}
          options={{ animation: 'default' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
