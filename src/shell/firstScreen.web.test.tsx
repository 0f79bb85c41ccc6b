/*
 * Checks that the browser shows the splash page before the navigator's code has loaded, and that
 * the same mounted page lives on once it has. The page modules are replaced by a holder that stays
 * empty until a test delivers the real navigator, which then takes over the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstScreen } from './firstScreen.web';
import { NavigationService } from '../app/navigationService';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories cannot import */
const mockSplashMounts: number[] = [];
jest.mock('../app/splash/SplashPage', () => ({
  SplashPage: () => {
    require('react').useEffect(() => {
      // The effect has no dependencies, so it runs once per mount; a remounted splash page would
      // add a second entry.
      mockSplashMounts.push(1);
    }, []);
    return require('react').createElement(require('react-native').Text, null, 'splash');
  },
}));

// The browser's later chunk, arriving when the test says.
const mockNavigatorCode = {
  module: undefined as unknown,
  listeners: new Set<() => void>(),
};
jest.mock('./pageModules', () => ({
  navigatorCode: {
    loaded: () => mockNavigatorCode.module,
    subscribe: (listener: () => void) => {
      mockNavigatorCode.listeners.add(listener);
      return () => mockNavigatorCode.listeners.delete(listener);
    },
  },
  routeScreens: require('../app/routes').routeScreensOf(() => ({
    HomeRoute: () => require('react').createElement(require('react-native').Text, null, 'home'),
  })),
}));

function navigatorArrives(): void {
  act(() => {
    // The module is set before the listeners are called, so that one asking `loaded` at once finds
    // it.
    mockNavigatorCode.module = require('../app/appNavigator').AppNavigator;
    for (const listener of mockNavigatorCode.listeners) listener();
  });
}
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  mockSplashMounts.length = 0;
  mockNavigatorCode.module = undefined;
});

function renderFirstScreen() {
  // The provider holds back its children until it knows the insets, so fixed metrics are given for
  // the first render.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <FirstScreen />
    </SafeAreaProvider>,
  );
}

describe('the browser first screen', () => {
  it('shows the splash page before the navigator loads and keeps it, mounted once, until home replaces it', async () => {
    renderFirstScreen();
    expect(screen.getByText('splash')).toBeTruthy();

    navigatorArrives();
    expect(NavigationService.instance.currentRouteName()).toBe('/');
    expect(screen.getByText('splash')).toBeTruthy();

    act(() => NavigationService.instance.replaceWith('HomeRoute'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    // The count stays at one although the navigator took over in between.
    expect(mockSplashMounts).toHaveLength(1);
  });

  it('replaces the first page once the navigator is ready when asked before its code came', async () => {
    renderFirstScreen();
    // No navigator exists yet, so the request has to be kept and carried out when one arrives.
    act(() => NavigationService.instance.replaceWith('HomeRoute'));
    expect(screen.getByText('splash')).toBeTruthy();

    navigatorArrives();
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    expect(NavigationService.instance.currentRouteName()).toBe('HomeRoute');
  });
});
