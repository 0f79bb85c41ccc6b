/** @jest-environment node */
import { ServiceLocator } from '../core/serviceLocator';
import { startScriptedServer, type ScriptedServer } from '../data/api/scriptedServer.testutil';
import { GuestRepository } from '../data/guestRepository';
import { LocalStore, StorageKeys } from '../data/localStore';
import { BluetoothService } from '../device/bluetoothService';
import { DeviceService } from '../device/deviceService';
import { DoorLockService } from '../device/doorLockService';
import { NetworkInfoService } from '../device/networkInfoService';
import { bluetoothPlugin } from '../platform/bluetooth';
import { deviceInfoPluginFactory } from '../platform/deviceInfo';
import { connectivityPlugin, wifiInfoPluginFactory } from '../platform/network';
import { fakeNetwork } from '../platform/network/fake';
import { notificationsPluginFactory } from '../platform/notifications';
import { fakePreferences } from '../platform/preferences/fake';
import { fakePush } from '../platform/push/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { apiStartPolling, AppController, type AppState } from './appController';
import { ConnectivityController } from './connectivityController';
import { makeStatus, pushMessageFor } from './keyKit.testutil';
import { NotificationService } from './notificationService';

// The whole foreground road over the real services: the guest API is a scripted server on
// 127.0.0.1, the platform adapters are the Jest fakes.

let server: ScriptedServer;
/**
 * Kept outside the tests so that afterEach can close it even when an expectation throws halfway;
 * it stays null if a test fails before create.
 */
let controller: AppController | null = null;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// The fakes and singletons are module-wide, so anything left in them would reach the next test.
// The request list is truncated because both tests share one server and search the list from its
// start.
beforeEach(() => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  fakePush.reset();
  fakeNetwork.reset();
  ServiceLocator.resetForTests();
  DoorLockService.resetForTests();
  server.requests.length = 0;
});
afterEach(() => {
  controller?.close();
  controller = null;
});

/**
 * Builds the services in dependency order: the store first, since the notification service and the
 * repository take it, then the device, which Bluetooth, notifications and network take. Await it
 * before AppController.create, which is handed the connectivity controller alone. It is also the
 * earliest point where server.url can be read, because beforeAll has started the server by then.
 */
async function registerServices(online: boolean): Promise<{
  store: LocalStore;
  connectivity: ConnectivityController;
}> {
  fakePreferences.items.set(StorageKeys.firstRun, 'false');
  const locator = ServiceLocator.instance;
  const store = await LocalStore.create();
  await store.setReservationNo('R100');
  locator.registerSingleton(LocalStore, store);
  const device = await DeviceService.create(deviceInfoPluginFactory());
  locator.registerSingleton(DeviceService, device);
  locator.registerSingleton(BluetoothService, new BluetoothService(bluetoothPlugin, device));
  locator.registerSingleton(
    NotificationService,
    await NotificationService.create(store, device, notificationsPluginFactory()),
  );
  // The 2000 ms request limit is below the 4000 ms that until waits, so a request without an
  // answer can time out while the test is still waiting.
  locator.registerSingleton(
    GuestRepository,
    new GuestRepository(`${server.url}/lumira`, 'client:secret', store, 'sk_test', 'device-1', {
      timeoutMs: 2000,
      logInfo: () => {},
      logError: () => {},
    }),
  );
  // The internet check answers at once, online or offline as the test asks.
  const network = new NetworkInfoService(connectivityPlugin, wifiInfoPluginFactory(), device, {
    probeUrl: `${server.url}/probe`,
    // A standard fetch rejects with a TypeError when the network fails, which the offline branch
    // imitates. Neither branch contacts the scripted server, so probes don't show up in
    // server.requests.
    fetch: () =>
      online ? Promise.resolve({ status: 204 }) : Promise.reject(new TypeError('offline')),
  });
  return { store, connectivity: new ConnectivityController(network) };
}

/**
 * Checks at once and then about every 10 ms. The condition is tested before the deadline, so one
 * that comes true just as time runs out still passes. The default of 4000 ms is under Jest's
 * default test limit of 5000 ms, which lets a single stuck wait fail with this error first.
 */
function until(condition: () => boolean, ms = 4000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() > deadline) reject(new Error('condition not met in time'));
      else setTimeout(check, 10);
    };
    check();
  });
}

it('registers the token, receives a pushed key and makes one last status request', async () => {
  server.script((request) =>
    request.url.includes('/updateNotificationToken')
      ? { body: { statusCode: '5010', message: 'ok' } }
      : request.url.includes('/keyStatus')
        ? { body: { statusCode: '5016', message: 'none', data: null } }
        : { body: { statusCode: '5010', data: { timezoneId: 'Asia/Singapore' } } },
  );
  const { store, connectivity } = await registerServices(true);
  controller = AppController.create(connectivity);
  const states: AppState[] = [];
  controller.stream.subscribe((state) => states.push(state));

  connectivity.add({ type: 'ConnectivityStarted' });
  controller.add({ type: 'AppStartedEvent' });
  // Registered: the foreground listener is on.
  await until(() => fakePush.messageListenerCount > 0);

  const post = server.requests.find((r) => r.url.includes('/updateNotificationToken'));
  expect(JSON.parse(post!.body)).toMatchObject({ token: 'fake-push-token', phoneType: 'iOS' });

  fakePush.deliver(pushMessageFor(makeStatus('4104')));
  await until(() => states.some((s) => s.type === 'KeyIssuedState'));
  expect((await store.getKeyRequestStatus())?.requestStatusCode).toBe('4104');

  controller.add(apiStartPolling('REQUEST_KEY'));
  await until(() => server.requests.some((r) => r.url.includes('/keyStatus')));
  const poll = server.requests.find((r) => r.url.includes('/keyStatus'))!;
  expect(poll.url).toContain('requestType=REQUEST_KEY');
});

it('a later connectivity change retries a token registration made offline', async () => {
  server.script({ body: { statusCode: '5010', message: 'ok' } });
  const { connectivity } = await registerServices(false);
  controller = AppController.create(connectivity);
  connectivity.add({ type: 'ConnectivityStarted' });
  await until(() => fakeNetwork.listenerCount === 1);
  controller.add({ type: 'AppStartedEvent' });
  // The retry listens to the device's connectivity beside the connectivity controller.
  await until(() => fakeNetwork.listenerCount === 2);
  const tokenPosts = () =>
    server.requests.filter((r) => r.url.includes('/updateNotificationToken'));
  // Offline, no token goes out (a status poll may: it is not what this test is about).
  expect(tokenPosts()).toEqual([]);
  fakeNetwork.change('wifi');
  await until(() => fakePush.messageListenerCount > 0);
  expect(tokenPosts()).toHaveLength(1);
  // The retry ends with the registration.
  expect(fakeNetwork.listenerCount).toBe(1);
});
