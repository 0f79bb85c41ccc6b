import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { browserTestHooks } from '../platform/shared/browserTestHooks';
import { TelemetryService } from '../core/telemetry';
import { quilloryGlobal } from '../platform/shared/quilloryGlobal';
import { installBackKey, setFocusedRouteKeySource, setWebBackFallback } from './backKey';
import { NavigationService } from './navigationService';
import { PAGE_FADE_MS, PageFade, pageFadeOnWeb } from './pageFade';
import { preloadPages } from './pageModules';
import { routeNames, UNKNOWN_ROUTE } from './routeTable';
import { routeScreens, UnknownRoutePage } from './routes';
import { SplashPage } from './splash/SplashPage';
import { swipeBackOptions, useBlockingDialogOpen } from './swipeBack';
import { DialogHost } from './ui/dialogs';
import { useAppFonts } from './ui/fonts';

const Stack = createNativeStackNavigator();

// The navigator that NavigationService drives (a module constant: it is never replaced).
const navigatorKey = NavigationService.instance.navigatorKey;

/** The first page's name: it is no route of the table and is never pushed by name. */
export const FIRST_PAGE = '/';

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
function PageLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  const page = <Suspense fallback={<View style={styles.blank} />}>{children}</Suspense>;
  return pageFadeOnWeb ? <PageFade first={route.name === FIRST_PAGE}>{page}</PageFade> : page;
}

function useScreenViews(): void {
  // Made here so its UI error hook is in place from the first frame.
  useState(() => {
    const observe = TelemetryService.instance.navigatorObserver();
    NavigationService.instance.setScreenViewReporter((name, key) => observe({ name, key }));
    return true;
  });
}

/** Browser tests open routes by name the way the app's own code does (no route is a URL). */
function exposeNavigationForBrowserTests(): void {
  const nav = NavigationService.instance;
  quilloryGlobal().navigation = {
    navigateTo: (name: string, argument?: unknown) => {
      void nav.navigateTo(name, argument);
    },
    currentRoute: () => nav.currentRouteName(),
    pop: () => nav.pop(),
  };
}

/** The root view: the navigator with the route table, and the dialogs above it. */
export function GuestApp() {
  useScreenViews();
  const fontsReady = useAppFonts();
  const blockingDialog = useBlockingDialogOpen();

  useEffect(() => {
    // In the browser a back step that no page or dialog uses closes the current page.
    setWebBackFallback(() => NavigationService.instance.pop());
    setFocusedRouteKeySource(() => NavigationService.instance.currentRouteKey());
    if (Platform.OS === 'web' && browserTestHooks()) exposeNavigationForBrowserTests();
    // After the first screen is up: its paint does not wait for the later pages' code.
    const preload = setTimeout(preloadPages, 0);
    const removeBackKey = installBackKey();
    return () => {
      clearTimeout(preload);
      removeBackKey();
    };
  }, []);

  // The browser falls back to its own faces meanwhile; native text waits for the registered ones.
  if (!fontsReady && Platform.OS !== 'web') return <View style={styles.blank} />;

  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <NavigationContainer
        ref={navigatorKey}
        theme={DefaultTheme}
        documentTitle={{ enabled: false }}
        onReady={() => NavigationService.instance.handleReady()}
        onStateChange={(state) => NavigationService.instance.handleStateChange(state)}
      >
        <Stack.Navigator
          initialRouteName={FIRST_PAGE}
          screenOptions={{ ...pageOptions, ...swipeBackOptions(true, blockingDialog) }}
          screenLayout={PageLayout}
        >
          <Stack.Screen name={FIRST_PAGE} component={SplashPage} />
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routeScreens[name] as React.ComponentType<object>}
            />
          ))}
          <Stack.Screen
            name={UNKNOWN_ROUTE}
            component={UnknownRoutePage as React.ComponentType<object>}
            options={{ animation: 'default' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
