import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { browserTestHooks } from '../platform/shared/browserTestHooks';
import { TelemetryService } from '../core/telemetry';
import { quilloryGlobal } from '../platform/shared/quilloryGlobal';
import { installBackKey, setFocusedRouteKeySource, setWebBackFallback } from './backKey';
import { NavigationService } from './navigationService';
import { shellParts } from './shellParts';
import { DialogHost } from './ui/dialogs';
import { Coverable, useModalLayerOpen } from './ui/modalLayers';
import { useAppFonts } from './ui/fonts';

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

/** The root view: the first screen and the navigator, and the dialogs above them. */
export function GuestApp() {
  const { FirstScreen, preloadPages } = shellParts();
  useScreenViews();
  const fontsReady = useAppFonts();
  const covered = useModalLayerOpen();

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
  }, [preloadPages]);

  // The browser falls back to its own faces meanwhile; native text waits for the registered ones.
  if (!fontsReady && Platform.OS !== 'web') return <View style={styles.blank} />;

  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <Coverable hidden={covered} style={styles.root}>
        <FirstScreen />
      </Coverable>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
