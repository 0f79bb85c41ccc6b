/*
 * Checks how route names and arguments resolve to screens, then drives the shared
 * `NavigationService` against the rendered app. The splash and log pages are replaced by plain
 * texts, and an unknown route serves as a second page to stack on top. Each navigator test renders
 * the app first and waits for a page's text before its next step, because the service treats a
 * push differently once the navigator's state has shown it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BleType } from '../data/models';
import { dispatchBackKey } from './backKey';
import { BillPageArgs } from './webPage/billPageArgs';
import { GuestApp } from './GuestApp';
import { localization } from './i18n';
import { NavigationService } from './navigationService';
import { resolveRoute } from './routeTable';
import { WebPageArgs } from './webPage/webPageArgs';
import { wireShell } from '../shell/wiring';

// The whole app's navigation: its pages come from the wiring.
wireShell();

jest.mock('./splash/SplashPage', () => ({
  SplashPage: () => require('react').createElement(require('react-native').Text, null, 'splash'),
}));
// Presses that reached a log page's own back handler.
const logPageBackPresses: number[] = [];
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
jest.mock('./log/LogPage', () => ({
  // Registers a real back handler that records the press and returns true, meaning the key was
  // taken. The modules are required inside because `jest.mock` calls are hoisted above the
  // imports.
  LogPage: () => {
    require('./useBackKey').useBackKey(() => {
      logPageBackPresses.push(1);
      return true;
    });
    return require('react').createElement(require('react-native').Text, null, 'log page');
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const nav = () => NavigationService.instance;

/**
 * Lists the root stack from bottom to top. An unknown page is listed under the name asked for,
 * taken from its `routeName` param, not as `__UnknownRoute`.
 */
function stackNames(): string[] {
  return (nav().navigatorKey.getRootState()?.routes ?? []).map(
    (r) => (r.params as { routeName?: string } | undefined)?.routeName ?? r.name,
  );
}

/**
 * The service is one per process and outlives a test, while the app is rendered anew. A push left
 * open earlier does not block its name here, as the new app's current route does not carry that
 * push's id.
 */
async function renderApp() {
  localization.loadTexts({ en_US: {} });
  render(
    <SafeAreaProvider>
      <GuestApp />
    </SafeAreaProvider>,
  );
  await screen.findByText('splash');
}

describe('route table', () => {
  // Each row is a name, an argument and the expected screen. Names match by exact case, and an
  // argument must be of the right kind: a plain object with a `url` is no `WebPageArgs`, so it
  // leads to the unknown page instead of throwing.
  it.each([
    ['HomeRoute', 'Root', 'HomeRoute'],
    ['HomeRoute', undefined, 'HomeRoute'],
    ['homeroute', undefined, '__UnknownRoute'],
    ['OpenDoorRoute', BleType.VINGCARD_V1, 'OpenDoorRoute'],
    ['OpenDoorRoute', undefined, '__UnknownRoute'],
    ['OpenDoorRoute', 'VINGCARD_V1', '__UnknownRoute'],
    ['PropertySelectionRoute', 'Root', 'PropertySelectionRoute'],
    ['PropertySelectionRoute', 7, '__UnknownRoute'],
    [
      'WebViewContainerRoute',
      new WebPageArgs('http://127.0.0.1/x', 'tncTxt'),
      'WebViewContainerRoute',
    ],
    ['WebViewContainerRoute', { url: 'http://127.0.0.1/x' }, '__UnknownRoute'],
    ['CheckOutPageRoute', null, '__UnknownRoute'],
    ['CheckOutPageRoute', { lang: 'en' }, '__UnknownRoute'],
    [
      'CheckOutPageRoute',
      new BillPageArgs({
        lang: 'en',
        property: 'LUM',
        last_name: '',
        room_no: '',
        arrival_date: '',
      }),
      'CheckOutPageRoute',
    ],
    ['NoSuchRoute', undefined, '__UnknownRoute'],
  ])('%s with %p opens %s', (name, argument, screenName) => {
    expect(resolveRoute(name, argument).screen).toBe(screenName);
  });
});

describe('NavigationService over the app navigator', () => {
  it('answers a push with the result the page closes with, once it has closed', async () => {
    await renderApp();
    // A marker that differs from undefined, which is itself a valid result of a closed page.
    let answer: unknown = 'pending';
    act(() => {
      void nav()
        .navigateTo('LogPageRoute')
        ?.then((r) => (answer = r));
    });
    await screen.findByText('log page');
    expect(answer).toBe('pending');
    // The async `act` lets the state change settle the promise and its `then` run before the
    // result is read.
    await act(async () => nav().pop('done'));
    expect(answer).toBe('done');
  });

  it('opens one page for pushes of one name while the first is under way, a fresh one later', async () => {
    await renderApp();
    const answers: (Promise<unknown> | null)[] = [];
    act(() => {
      // The second call finds the first push still waiting and not yet seen in the navigator's
      // state, so it answers null.
      answers.push(nav().navigateTo('LogPageRoute'), nav().navigateTo('LogPageRoute'));
    });
    await screen.findByText('log page');
    // Shown and on top: still under way for a tap that lands now.
    act(() => {
      // Now the push has been seen, but its page is still the current route, so this call answers
      // null too.
      answers.push(nav().navigateTo('LogPageRoute'));
    });
    expect(answers.map((a) => a !== null)).toEqual([true, false, false]);
    expect(stackNames()).toEqual(['/', 'LogPageRoute']);
    const first = nav().navigatorKey.getCurrentRoute()?.key;

    // Another page above it ends the first push; so does closing it.
    act(() => {
      // With this page on top, the current route's push id is no longer the log page's, which
      // frees the name for a new push.
      void nav().navigateTo('NoSuchRoute');
    });
    await screen.findByText('No path for NoSuchRoute');
    act(() => {
      void nav().navigateTo('LogPageRoute');
    });
    // Two log pages are on the stack by now, so the query must allow more than one match.
    await screen.findAllByText('log page');
    expect(stackNames()).toEqual(['/', 'LogPageRoute', 'NoSuchRoute', 'LogPageRoute']);
    expect(nav().navigatorKey.getCurrentRoute()?.key).not.toBe(first);
  });

  it('lets a page be opened again once it has closed', async () => {
    await renderApp();
    act(() => {
      void nav().navigateTo('LogPageRoute');
    });
    await screen.findByText('log page');
    await act(async () => nav().pop());
    expect(stackNames()).toEqual(['/']);
    // Starts as null, so the check below passes only if the push was really accepted.
    let again: Promise<unknown> | null = null;
    act(() => {
      again = nav().navigateTo('LogPageRoute');
    });
    expect(again).not.toBeNull();
    await screen.findByText('log page');
    expect(stackNames()).toEqual(['/', 'LogPageRoute']);
  });

  it('shows "No path for" an unknown name or a missing argument, without crashing', async () => {
    await renderApp();
    act(() => {
      void nav().navigateTo('NoSuchRoute');
    });
    expect(await screen.findByText('No path for NoSuchRoute')).toBeTruthy();
    act(() => {
      // The name is known, but without a `WebPageArgs` it resolves to the unknown page.
      void nav().navigateTo('WebViewContainerRoute');
    });
    expect(await screen.findByText('No path for WebViewContainerRoute')).toBeTruthy();
  });

  it('replaces the first page and resets the stack to one route', async () => {
    await renderApp();
    act(() => nav().replaceWith('LogPageRoute'));
    await screen.findByText('log page');
    expect(stackNames()).toEqual(['LogPageRoute']);
    // Puts a second page on the stack, so the reset has more than one route to clear.
    act(() => {
      void nav().navigateTo('NoSuchRoute');
    });
    await screen.findByText('No path for NoSuchRoute');
    act(() => nav().clearStackAndPush('LogPageRoute'));
    await screen.findByText('log page');
    expect(stackNames()).toEqual(['LogPageRoute']);
  });

  it('closes a route by its key only, leaving the page above it; a closed key does nothing', async () => {
    await renderApp();
    let answer: unknown = 'pending';
    act(() => {
      void nav()
        .navigateTo('LogPageRoute')
        ?.then((r) => (answer = r));
    });
    await screen.findByText('log page');
    const below = nav().navigatorKey.getCurrentRoute()?.key;
    act(() => {
      void nav().navigateTo('NoSuchRoute');
    });
    await screen.findByText('No path for NoSuchRoute');
    // The key is at index 1 of `/`, `LogPageRoute`, `NoSuchRoute`. The pop names it as its source,
    // so that route goes and the one above stays.
    await act(async () => nav().popRoute(below, 'closed'));
    expect(stackNames()).toEqual(['/', 'NoSuchRoute']);
    expect(answer).toBe('closed');
    // The key is no longer in the state, so nothing is dispatched; the page on top must not be
    // closed in its place.
    await act(async () => nav().popRoute(below));
    expect(stackNames()).toEqual(['/', 'NoSuchRoute']);
  });

  it('settles a pushed page removed by a reset with no result', async () => {
    await renderApp();
    let answer: unknown = 'pending';
    act(() => {
      void nav()
        .navigateTo('NoSuchRoute')
        ?.then((r) => (answer = r));
    });
    await screen.findByText('No path for NoSuchRoute');
    // A reset stores no result on the waiting push; its promise settles with undefined when the
    // route is gone from the state.
    await act(async () => nav().clearStackAndPush('LogPageRoute'));
    expect(answer).toBeUndefined();
  });

  it('asks a page for the back key only while its route is the focused one', async () => {
    await renderApp();
    // Emptied in place, since the mocked page's handler pushes to this same array.
    logPageBackPresses.length = 0;
    act(() => {
      void nav().navigateTo('LogPageRoute');
    });
    await screen.findByText('log page');
    act(() => {
      void nav().navigateTo('NoSuchRoute');
    });
    await screen.findByText('No path for NoSuchRoute');
    // The covered log page keeps its handler but must not take the key from the page on top.
    expect(dispatchBackKey()).toBe(false);
    expect(logPageBackPresses).toHaveLength(0);
    await act(async () => nav().pop());
    expect(nav().currentRouteName()).toBe('LogPageRoute');
    // Uncovered again, the log page is the focused route and its handler takes the key.
    expect(dispatchBackKey()).toBe(true);
    expect(logPageBackPresses).toHaveLength(1);
  });
});
