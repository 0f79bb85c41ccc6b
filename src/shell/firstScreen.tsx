import { AppNavigator } from '../app/appNavigator';
import { routeScreens } from './pageModules';
import { UnknownRoutePage } from '../app/routes';
import { SplashPage } from '../app/splash/SplashPage';

/** On a phone the splash page is the navigator's first page. */
export function FirstScreen() {
  return (
    <AppNavigator firstPage={SplashPage} screens={routeScreens} unknownRoute={UnknownRoutePage} />
  );
}
