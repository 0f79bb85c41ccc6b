import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '../app/navigationService';
import { navigatorCode, routeScreens } from './pageModules';
import { FIRST_PAGE } from '../app/routeTable';
import { UnknownRoutePage } from '../app/routes';
import { SplashPage } from '../app/splash/SplashPage';

function BlankFirstPage() {
  return <View style={styles.blank} />;
}

const nav = NavigationService.instance;
const subscribeRoute = (listener: () => void) => nav.subscribeRoute(listener);
const onFirstPage = () => (nav.currentRouteName() ?? FIRST_PAGE) === FIRST_PAGE;

/**
 * In the browser the splash page paints before the navigator's code has come (it is in the
 * chunk fetched after the first screen): the splash shows above the navigator's blank first page
 * and goes when that page is replaced, so it is never mounted twice.
 */
export function FirstScreen() {
  const AppNavigator = useSyncExternalStore(navigatorCode.subscribe, navigatorCode.loaded);
  const splashShown = useSyncExternalStore(subscribeRoute, onFirstPage);
  return (
    <>
      {AppNavigator ? (
        // The loaded module's own component, the same one every render.
        // eslint-disable-next-line react-hooks/static-components
        <AppNavigator
          firstPage={BlankFirstPage}
          screens={routeScreens}
          unknownRoute={UnknownRoutePage}
        />
      ) : null}
      {splashShown ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashPage />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
