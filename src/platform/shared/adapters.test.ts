// The real adapters over their libraries (mocked) and the browser stand-ins.

const mockFile = {
  exists: false,
  size: 7 as number | null,
  write: jest.fn(),
  create: jest.fn(),
  textSync: jest.fn(() => 'text'),
  parentDirectory: { create: jest.fn() },
};

// Babel's Jest plugin lifts these mock calls above the imports, so the adapters load against the
// mocks. The factory may use `mockFile` because its name starts with `mock`, and it reads it only
// when a `File` is made. Each `File` is that one object, so handles for different paths share
// their state.
jest.mock('expo-file-system', () => ({
  File: jest.fn(() => mockFile),
  Paths: { document: { uri: 'file:///data/app/Documents/' } },
}));

// The getter answers a plain string, which the assertions below recognise as the first argument of
// each library call.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => 'analytics'),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  setAnalyticsCollectionEnabled: jest.fn(async () => {}),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  log: jest.fn(),
  recordError: jest.fn(),
  sendUnsentReports: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => {}),
  OrientationLock: { PORTRAIT: 2 },
}));

/* eslint-disable import/first */
import * as analyticsLib from '@react-native-firebase/analytics';
import * as crashLib from '@react-native-firebase/crashlytics';
import * as ScreenOrientation from 'expo-screen-orientation';

import { createAnalyticsClient } from '../analytics/index.native';
import { createAnalyticsClient as createWebAnalytics } from '../analytics/index.web';
import { crashReportClient } from '../crashReports/index.native';
import { crashReportClient as webCrashReports } from '../crashReports/index.web';
import { documents } from '../documents/index.native';
import { lockPortrait } from '../orientation/index.native';
import { openAppSettings as webAppSettings } from '../appSettings/index.web';
import { nativeHost as webNativeHost } from '../nativeChannel/index.web';
import { notificationsPluginFactory as webNotifications } from '../notifications/index.web';
import { lockPortrait as webLockPortrait } from '../orientation/index.web';
import { vibration as webVibration } from '../vibration/index.web';
import { buildForBrowserTests } from './browserTestHooks.testutil';
import { quilloryGlobal } from './quilloryGlobal';
/* eslint-enable import/first */

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations given in the factories, so the
  // getters still answer their strings.
  jest.clearAllMocks();
  // Plain data is untouched by the clearing above, and the file creation test leaves this true.
  mockFile.exists = false;
});

describe('documents over expo-file-system', () => {
  it('answers the folder without its trailing slash', async () => {
    // The mocked folder address ends in a slash, so the expected value shows exactly one character
    // removed.
    await expect(documents.directoryPath()).resolves.toBe('file:///data/app/Documents');
  });

  it('creates a missing file with its parent folders, and leaves an existing one alone', () => {
    documents.file('file:///data/app/Documents/log.txt').create();
    expect(mockFile.parentDirectory.create).toHaveBeenCalledWith({
      intermediates: true,
      idempotent: true,
    });
    expect(mockFile.create).toHaveBeenCalledTimes(1);
    // The second handle sees this change because both share `mockFile`. Calls are cleared only
    // between tests, so a count still at 1 below means the second `create` added nothing.
    mockFile.exists = true;
    documents.file('file:///data/app/Documents/log.txt').create();
    expect(mockFile.create).toHaveBeenCalledTimes(1);
  });

  it('appends in append mode and overwrites otherwise', async () => {
    const handle = documents.file('file:///x/log.txt');
    handle.appendSync('line\n');
    await handle.write('');
    // Comparing the whole call list checks order and argument count too: the append carries its
    // option, while the overwrite passes the text alone.
    expect(mockFile.write.mock.calls).toEqual([['line\n', { append: true }], ['']]);
    expect(handle.length()).toBe(7);
    expect(handle.readSync()).toBe('text');
  });
});

describe('analytics over the platform client', () => {
  it('sends events, screen views and the collection switch', async () => {
    const client = createAnalyticsClient();
    await client.setCollectionEnabled(true);
    await client.logEvent('Home_Book_Now_Clicked', {});
    await client.logScreenView('HomeRoute');
    expect(analyticsLib.setAnalyticsCollectionEnabled).toHaveBeenCalledWith('analytics', true);
    expect(analyticsLib.logEvent).toHaveBeenCalledWith('analytics', 'Home_Book_Now_Clicked', {});
    // One route name fills both the screen name and the screen class.
    expect(analyticsLib.logScreenView).toHaveBeenCalledWith('analytics', {
      screen_name: 'HomeRoute',
      screen_class: 'HomeRoute',
    });
  });
});

describe('crash reports over the platform client', () => {
  it('records a non-error value as an error with the given stack, after its context lines', async () => {
    const client = crashReportClient();
    // Asking again must give the same object, so the client is shared, not built per call.
    expect(crashReportClient()).toBe(client);
    await client.recordError('failed', {
      stack: 'at open',
      reason: 'while building',
      information: ['in Home'],
    });
    // The reason gets a prefix and comes first; each information line follows as its own log
    // entry, unchanged.
    expect((crashLib.log as jest.Mock).mock.calls).toEqual([
      ['crashlytics', 'reason: while building'],
      ['crashlytics', 'in Home'],
    ]);
    // Argument 0 is the Crashlytics handle, so the error is argument 1.
    const recorded = (crashLib.recordError as jest.Mock).mock.calls[0][1] as Error;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('failed');
    // A new `Error` captures its own stack, so this passes only if the given one replaced it.
    expect(recorded.stack).toBe('at open');
  });
});

it('locks the screen to portrait (up and down)', async () => {
  await lockPortrait();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
    ScreenOrientation.OrientationLock.PORTRAIT,
  );
});

describe('browser stand-ins in a build for the browser tests', () => {
  // Called in the describe body so that its hooks apply to this block only; they set the flag
  // before each test and restore the earlier value afterwards.
  buildForBrowserTests();

  it('keep analytics and crash reports on window.__QUILLORY__ for the browser tests', async () => {
    await createWebAnalytics().logEvent('Menu_Chat_Clicked', { a: '1' });
    // This is a second client, yet its screen view and the first client's event are both read back
    // from one `analytics` record below.
    await createWebAnalytics().logScreenView('MenuRoute');
    await webCrashReports().recordError(new TypeError('bad'));
    const g = quilloryGlobal() as {
      analytics: { events(): unknown[]; screens(): string[] };
      crash: { texts(): string[] };
    };
    expect(g.analytics.events()).toEqual([
      { kind: 'event', name: 'Menu_Chat_Clicked', parameters: { a: '1' } },
    ]);
    expect(g.analytics.screens()).toEqual(['MenuRoute']);
    expect(g.crash.texts()).toEqual(['TypeError: bad']);
  });
});

describe('browser stand-ins in any other web build', () => {
  buildForBrowserTests(false);
  // Removes what the previous block left on the global object; otherwise its `analytics` and
  // `crash` keys would show up in the key check below.
  beforeEach(() => delete (globalThis as { __QUILLORY__?: unknown }).__QUILLORY__);

  it('leave no record on window of what they were asked to do', async () => {
    await createWebAnalytics().logEvent('Menu_Chat_Clicked', {});
    await webCrashReports().recordError(new TypeError('bad'));
    await webAppSettings();
    await webLockPortrait();
    // With the flag off the vibration log is undefined, so neither this call nor the cancel
    // creates a `vibration` key.
    webVibration.vibrate([0, 100], false);
    webVibration.cancel();
    await webNativeHost.invoke('isRooted');
    const notifications = webNotifications();
    await notifications.initialise({ androidIcon: 'icon', onSelect: () => undefined });
    await notifications.show({
      id: 1,
      title: 't',
      body: 'b',
      payload: '1',
      details: { platform: 'ios', ios: { threadIdentifier: 't' } },
    });
    const g = quilloryGlobal();
    // `nativeHost` may remain because the same object also carries settings. Its `calls` must be
    // empty even though `invoke` ran above, since an array inside `toMatchObject` has to match in
    // full.
    expect(Object.keys(g)).toEqual(['nativeHost']);
    expect(g.nativeHost).toMatchObject({ calls: [] });
  });
});
