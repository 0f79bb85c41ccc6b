/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';
import { AppRegistry } from 'react-native';

type Root = ComponentType<{ isHeadless?: boolean }>;
type Fakes = {
  orientation: typeof import('./src/platform/orientation/fake').fakeOrientation;
  push: typeof import('./src/platform/push/fake').fakePush;
  locator: typeof import('./src/core/serviceLocator').ServiceLocator;
  LocalStore: typeof import('./src/data/localStore').LocalStore;
};

/** Evaluates the entry file in a fresh module registry, as a phone evaluates the bundle. */
function loadEntry() {
  const registered: string[] = [];
  let provider: (() => Root) | undefined;
  let stepsAtRegistration = -1;
  let fakes!: Fakes;
  jest.isolateModules(() => {
    // One React and one host for the test renderer and the app alike.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    fakes = {
      orientation: require('./src/platform/orientation/fake').fakeOrientation,
      push: require('./src/platform/push/fake').fakePush,
      locator: require('./src/core/serviceLocator').ServiceLocator,
      LocalStore: require('./src/data/localStore').LocalStore,
    };
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, getComponent) => {
      registered.push(name);
      provider = getComponent as () => Root;
      stepsAtRegistration = fakes.orientation.locks + fakes.push.initializeCalls;
      return name;
    });
    require('./index');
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
