/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';
import { AppRegistry, AppState } from 'react-native';

type Root = ComponentType<{ isHeadless?: boolean }>;
type Fakes = {
  orientation: typeof import('./src/platform/orientation/fake').fakeOrientation;
  push: typeof import('./src/platform/push/fake').fakePush;
  locator: typeof import('./src/core/serviceLocator').ServiceLocator;
  LocalStore: typeof import('./src/data/localStore').LocalStore;
  documents: typeof import('./src/platform/documents/fake').fakeDocuments;
};

/**
 * The push, analytics and crash-report libraries as a phone build without the push project files
 * has them: their native side is linked, but no default app is configured, so every call that
 * needs the app throws.
 */
function libraryWithoutDefaultApp(constants: Record<string, unknown> = {}) {
  return () =>
    new Proxy(constants, {
      get: (target, name) =>
        name in target
          ? target[name as string]
          : () => {
              throw new Error(
                "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
              );
            },
    });
}

/** The libraries and the app's adapters over them that replace the fakes for such a load. */
const WITHOUT_DEFAULT_APP: [string, string, Record<string, unknown>?][] = [
  [
    '@react-native-firebase/messaging',
    './src/platform/push',
    { __esModule: true, AuthorizationStatus: { DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 } },
  ],
  ['@react-native-firebase/analytics', './src/platform/analytics', { __esModule: true }],
  ['@react-native-firebase/crashlytics', './src/platform/crashReports', { __esModule: true }],
];

/** Evaluates the entry file in a fresh module registry, as a phone evaluates the bundle. */
function loadEntry({ withoutDefaultApp = false }: { withoutDefaultApp?: boolean } = {}) {
  const registered: string[] = [];
  let provider: (() => Root) | undefined;
  let stepsAtRegistration = -1;
  let fakes!: Fakes;
  jest.isolateModules(() => {
    // One React and one host for the test renderer and the app alike.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    if (withoutDefaultApp) {
      for (const [library, adapter, constants] of WITHOUT_DEFAULT_APP) {
        jest.doMock(library, libraryWithoutDefaultApp(constants));
        jest.doMock(`${adapter}/fake`, () => jest.requireActual(`${adapter}/index.native`));
      }
    }
    fakes = {
      orientation: require('./src/platform/orientation/fake').fakeOrientation,
      push: require('./src/platform/push/fake').fakePush,
      locator: require('./src/core/serviceLocator').ServiceLocator,
      LocalStore: require('./src/data/localStore').LocalStore,
      documents: require('./src/platform/documents/fake').fakeDocuments,
    };
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, getComponent) => {
      registered.push(name);
      provider = getComponent as () => Root;
      stepsAtRegistration = fakes.orientation.locks + (fakes.push?.initializeCalls ?? 0);
      return name;
    });
    require('./index');
    // The stand-ins hold for this load only.
    for (const [library, adapter] of WITHOUT_DEFAULT_APP) {
      jest.dontMock(library);
      jest.dontMock(`${adapter}/fake`);
    }
  });
  return { registered, root: () => provider!(), stepsAtRegistration, fakes };
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

afterEach(() => jest.restoreAllMocks());

describe('the entry file', () => {
  it('registers its own root as "main" while the bundle loads, before any start-up step', async () => {
    const entry = loadEntry();
    // In development the framework first registers a placeholder under the same name; the
    // entry's own root must replace it at once.
    expect(entry.registered.at(-1)).toBe('main');
    expect(entry.stepsAtRegistration).toBe(0);

    const Root = entry.root();
    render(<Root />);
    // The app's own launch view, not a placeholder; start-up then lets it show the tree.
    expect(screen.getByTestId('launch-view')).toBeTruthy();
    await settle();
    expect(entry.fakes.orientation.locks).toBe(1);
    expect(screen.queryByTestId('launch-view')).toBeNull();
    expect(screen.queryByTestId('startup-failure')).toBeNull();
  });

  it('without the push default app, still registers "main" and start-up ends on its error view', async () => {
    const entry = loadEntry({ withoutDefaultApp: true });
    expect(entry.registered.at(-1)).toBe('main');
    const Root = entry.root();
    render(<Root />);
    await settle();
    // Start-up ends at the back-end client's start, with the error view, not a blank screen.
    expect(screen.getByTestId('startup-failure')).toBeTruthy();
    expect(entry.fakes.orientation.locks).toBe(1);
    // The registration that failed at bundle load is in the log.
    const log = [...entry.fakes.documents.files.values()].join('');
    expect(log).toContain("registerBackgroundPushHandler, Exception: No Firebase App '[DEFAULT]'");
  });

  it('a background launch renders nothing and runs no start-up or screen work', async () => {
    const { root, fakes } = loadEntry();
    const Root = root();
    const view = render(<Root isHeadless />);
    await settle();
    expect(view.toJSON()).toBeNull();
    expect(fakes.orientation.locks).toBe(0);
    expect(fakes.push.initializeCalls).toBe(0);
    expect(fakes.push.permissionRequests).toEqual([]);
    expect(fakes.locator.instance.isRegistered(fakes.LocalStore)).toBe(false);
    // The handler of the message that woke the app is in place.
    expect(fakes.push.backgroundHandler).not.toBeNull();
  });

  it('a background launch appears once the app turns active, and stays through a later background push', async () => {
    const { root, fakes } = loadEntry();
    const listeners = new Set<() => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener as () => void);
      return { remove: () => void listeners.delete(listener as () => void) };
    });
    const before = AppState.currentState;
    // As the platform does: the current state changes, then the listeners hear of it.
    const turn = (state: string) =>
      act(() => {
        AppState.currentState = state as typeof AppState.currentState;
        listeners.forEach((listener) => listener());
      });
    const Root = root();
    const view = render(<Root isHeadless />);
    await settle();
    turn('background');
    expect(view.toJSON()).toBeNull();
    expect(fakes.orientation.locks).toBe(0);

    // The New Architecture's root keeps the launch props: only the app state tells.
    turn('active');
    await settle();
    expect(fakes.orientation.locks).toBe(1);
    expect(view.toJSON()).not.toBeNull();
    expect(screen.queryByTestId('startup-failure')).toBeNull();
    // Shown for good: later app-state changes do not render the tree again.
    expect(listeners.size).toBe(0);

    // The old root view sets the prop again when a push arrives in the background.
    view.rerender(<Root isHeadless />);
    expect(view.toJSON()).not.toBeNull();
    AppState.currentState = before;
  });

  it('starts once the system shows the app after a background launch', async () => {
    const { root, fakes } = loadEntry();
    const Root = root();
    const view = render(<Root isHeadless />);
    view.rerender(<Root isHeadless={false} />);
    await settle();
    expect(fakes.orientation.locks).toBe(1);
    expect(screen.queryByTestId('launch-view')).toBeNull();
  });
});
