/*
 * Runs both push clients without a device. The native one is driven over a mocked messaging
 * module: tests queue what the service answers, pick the callbacks the client registered out of
 * the recorded calls, and invoke them as the service would. The browser one has no dependencies
 * and is called directly.
 */
import { push as nativePush } from './index.native';
import { push as webPush } from './index.web';

// Jest hoists this call above the imports, so the native client binds to these functions. The
// status numbers are what the table of permission answers below feeds in.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: 'default' })),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  onMessage: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
}));

type MockFn = jest.Mock;
const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, MockFn>;

// Clears recorded calls but keeps the implementations, so `getMessaging` still answers and
// `mock.calls[0]` belongs to the running test.
beforeEach(() => jest.clearAllMocks());

describe('native push client', () => {
  it.each([
    ['tok', 'tok'],
    ['', null],
  ])('answers the token %p as %p', async (token, expected) => {
    // An empty token is falsy, so the client turns '' into null.
    messaging.getToken.mockResolvedValueOnce(token);
    await expect(nativePush.getToken()).resolves.toBe(expected);
  });

  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ])(
    'maps the permission answer %p to %p and passes the request through',
    async (status, expected) => {
      messaging.requestPermission.mockResolvedValueOnce(status);
      const request = {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      };
      await expect(nativePush.requestPermission(request)).resolves.toBe(expected);
      // The instance is compared by content, since every `getMessaging` call builds a new object.
      expect(messaging.requestPermission).toHaveBeenCalledWith({ app: 'default' }, request);
    },
  );

  it('hands messages on as their id and data map only', async () => {
    const received: unknown[] = [];
    nativePush.onMessage((m) => received.push(m));
    const listener = messaging.onMessage.mock.calls[0][1] as (m: object) => void;
    // The extra `notification` field must not reach the app.
    listener({ messageId: 'x', data: { response: '{}' }, notification: { title: 't' } });
    expect(received).toEqual([{ messageId: 'x', data: { response: '{}' } }]);

    const handler = jest.fn(async () => {});
    nativePush.setBackgroundMessageHandler(handler);
    const background = messaging.setBackgroundMessageHandler.mock.calls[0][1] as (
      m: object,
    ) => Promise<void>;
    await background({ messageId: 'y', data: { a: 'b' } });
    expect(handler).toHaveBeenCalledWith({ messageId: 'y', data: { a: 'b' } });
  });
});

describe('browser push stand-in', () => {
  it('has no token and never delivers, so the app polls', async () => {
    await expect(webPush.getToken()).resolves.toBeNull();
    const listener = jest.fn();
    // The trailing call also runs the returned unsubscribe function.
    webPush.onMessage(listener)();
    webPush.onTokenRefresh(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
