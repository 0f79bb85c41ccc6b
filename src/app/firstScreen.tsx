import { AppNavigator } from './appNavigator';
import { routeScreens } from './pageModules';
import { UnknownRoutePage } from './routes';
import { SplashPage } from './splash/SplashPage';

/** On a phone the splash page is the navigator's first page. */
export function FirstScreen() {
  return (
    <AppNavigator firstPage={SplashPage} screens={routeScreens} unknownRoute={UnknownRoutePage} />
  );
}
