/*
 * Runs the real service steps against fake platform plugins and checks the order of registration,
 * what remains after a failure, and how start-up goes on from there. A locator that notes each
 * token as it is registered supplies the evidence. The last suite puts the same steps inside
 * `main`, with the platform's exit and close only recorded, to show how a failed registration
 * affects the launch cancel and the view tree. The fakes are shared by the whole file and reset
 * before each test.
 */
import { LocalStore } from '../data/localStore';
import { BluetoothService } from '../device/bluetoothService';
import { CameraPermissionService } from '../device/cameraPermissionService';
import { DeviceService } from '../device/deviceService';
import { LocationService } from '../device/locationService';
import { NetworkInfoService } from '../device/networkInfoService';
import {
  DeviceInfoPluginToken,
  NotificationsPluginToken,
  WifiInfoPluginToken,
} from '../device/pluginTokens';
import { NotificationService } from '../key/notificationService';
import { fakeDeviceInfo } from '../platform/deviceInfo/fake';
import { fakeNetwork } from '../platform/network/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakeCrashReports } from '../platform/crashReports/fake';
import { SelectedPropertyStoreToken } from '../core/appConfig';
import { main } from '../core/main';
import { registerServices as runServiceSteps } from '../core/registerServices';
import {
  ServiceLocator,
  ServiceNotRegisteredError,
  type ServiceToken,
} from '../core/serviceLocator';
import { TranslationTable } from '../core/translations';
import { appServices, cancelLaunchNotification } from './appServices';
import { defaultStartupSteps, handleRegistrationFailure } from './startupSteps';

const registerServices = (locator: ServiceLocator) => runServiceSteps(locator, appServices);

jest.mock('../core/fileLog', () => ({ logInfo: jest.fn(), logError: jest.fn() }));

/**
 * The expected order, also used to work out what a failure leaves behind. The first step registers
 * two tokens for one store, and each plugin token comes before the service built on it.
 */
const ORDER: ServiceToken<unknown>[] = [
  LocalStore,
  SelectedPropertyStoreToken,
  DeviceInfoPluginToken,
  DeviceService,
  WifiInfoPluginToken,
  NetworkInfoService,
  LocationService,
  CameraPermissionService,
  BluetoothService,
  NotificationsPluginToken,
  NotificationService,
];

function recordingLocator() {
  const locator = new ServiceLocator();
  const registered: ServiceToken<unknown>[] = [];
  // The original methods are bound before they are replaced; the wrappers below would otherwise
  // call themselves without end.
  const singleton = locator.registerSingleton.bind(locator);
  const lazy = locator.registerLazySingleton.bind(locator);
  locator.registerSingleton = (token, instance) => {
    registered.push(token);
    singleton(token, instance);
  };
  locator.registerLazySingleton = (token, factory) => {
    registered.push(token);
    lazy(token, factory);
  };
  return { locator, registered };
}

beforeEach(() => {
  fakeDeviceInfo.reset();
  fakeNetwork.reset();
  fakeNotifications.reset();
  TranslationTable.resetForTests();
  // Puts back the `create` methods and the `instance` getter that tests replace with spies.
  jest.restoreAllMocks();
});

describe('registerServices', () => {
  it('registers the eleven entries in order, plugins made only when first looked up', async () => {
    const { locator, registered } = recordingLocator();
    await registerServices(locator);
    expect(registered).toEqual(ORDER);
    // Each lazy plugin is made once, by the service that needs it.
    expect(fakeDeviceInfo.created).toBe(1);
    expect(fakeNetwork.wifiPluginsMade).toBe(1);
    expect(fakeNotifications.pluginsMade).toBe(1);
    expect(locator.get(DeviceService)).toBe(locator.get(DeviceService));
    // The notification service must hold the very instance the locator gives out, not a second
    // device service.
    expect(locator.get(NotificationService).deviceService).toBe(locator.get(DeviceService));
    expect(locator.get(DeviceService).deviceId.value).not.toBe('');
  });

  // The number is how many tokens are registered before the failure. For `DeviceService` it is 3:
  // two for the store, then the device plugin, which is registered before `create` is awaited. For
  // `NotificationService` it is 10, as its plugin is already in and only the service is absent.
  // The spies come as functions so that they are made inside the test, after the restore in
  // `beforeEach`.
  it.each([
    ['LocalStore', () => jest.spyOn(LocalStore, 'create'), 0],
    ['DeviceService', () => jest.spyOn(DeviceService, 'create'), 3],
    ['NotificationService', () => jest.spyOn(NotificationService, 'create'), 10],
  ])('stops at a failing %s creation and keeps what came before', async (_name, spy, kept) => {
    spy().mockRejectedValue(new Error('creation failed'));
    const { locator, registered } = recordingLocator();
    await expect(registerServices(locator)).rejects.toThrow('creation failed');
    expect(registered).toEqual(ORDER.slice(0, kept));
  });

  it('leaves the launch cancel without its plugin when an early step failed', async () => {
    jest.spyOn(LocalStore, 'create').mockRejectedValue(new Error('storage'));
    const { locator } = recordingLocator();
    await expect(registerServices(locator)).rejects.toThrow('storage');
    // The notifications plugin is registered in the last step, which never ran, so the lookup
    // itself throws.
    await expect(cancelLaunchNotification(locator)).rejects.toBeInstanceOf(
      ServiceNotRegisteredError,
    );
  });
});

describe('cancelLaunchNotification', () => {
  // Without a payload the id falls back to '1', hence [1]. '12abc' is refused whole and not cut
  // down to 12. When the notification did not launch the app, the payload '12' is not even looked
  // at.
  it.each([
    ['a payload', { didLaunchApp: true, payload: '12' }, [12]],
    ['no payload', { didLaunchApp: true, payload: null }, [1]],
    ['a payload that is not a whole number', { didLaunchApp: true, payload: '12abc' }, []],
    ['details of a launch not from a notification', { didLaunchApp: false, payload: '12' }, []],
    ['no details', null, []],
  ])('with %s cancels %p', async (_name, details, cancelled) => {
    fakeNotifications.setLaunchDetails(details);
    const { locator } = recordingLocator();
    await registerServices(locator);
    await cancelLaunchNotification(locator);
    expect(fakeNotifications.cancelled).toEqual(cancelled);
  });
});

describe('start-up around a failing registration', () => {
  /** The real steps 6 and 7 inside `main`, the platform's exit and close recorded. */
  async function startUp(platform: 'android' | 'ios') {
    const seen: string[] = [];
    let ended = false;
    const reported: unknown[] = [];
    const { locator } = recordingLocator();
    // Code that asks for the process-wide locator gets this test's recording one, so no services
    // leak from one test into another.
    jest.spyOn(ServiceLocator, 'instance', 'get').mockReturnValue(locator);
    // The later entries override the defaults. Registration and the launch cancel are not
    // overridden, so they run for real.
    await main({
      ...defaultStartupSteps,
      installErrorGuard: () => {},
      initLocalization: async () => {},
      lockPortrait: async () => {},
      initBackEndClient: async () => {},
      loadTimeZoneDatabase: async () => {},
      createAppConfig: () => {},
      handleRegistrationFailure: (error, stack) =>
        handleRegistrationFailure(error, stack, {
          isIOS: () => platform === 'ios',
          exitProcess: (code) => {
            // A recorded exit does not stop the test process, so this flag tells `main`, through
            // `processEnded`, that it must not go on.
            ended = true;
            seen.push(`exit ${code}`);
          },
          requestAppClose: async () => {
            seen.push('close');
          },
        }),
      registerBackgroundPushHandler: () => {},
      startViewTree: () => {
        seen.push('view tree');
      },
      showStartupFailure: () => {},
      processEnded: () => ended,
      reportUncaught: (error) => {
        reported.push(error);
      },
    });
    return { seen, reported };
  }

  beforeEach(() => {
    fakeCrashReports.reset();
    // Runs after the file's own `beforeEach`, whose reset would otherwise wipe these details.
    fakeNotifications.setLaunchDetails({ didLaunchApp: true, payload: '12' });
  });

  it('on Android records a failed NotificationService, asks to close and still starts', async () => {
    jest.spyOn(NotificationService, 'create').mockRejectedValue(new Error('no permission api'));
    const { seen, reported } = await startUp('android');
    expect(fakeCrashReports.records).toHaveLength(1);
    expect(seen).toEqual(['close', 'view tree']);
    // The plugin was registered before `create` failed, so the launch notification 12 can still be
    // cancelled.
    expect(fakeNotifications.cancelled).toEqual([12]);
    expect(reported).toEqual([]);
  });

  it('on Android with a failed LocalStore the launch cancel fails and no view tree starts', async () => {
    jest.spyOn(LocalStore, 'create').mockRejectedValue(new Error('storage'));
    const { seen, reported } = await startUp('android');
    expect(seen).toEqual(['close']);
    // The failure of the store goes to the handler; what is reported here is the second error,
    // from the launch cancel that found no plugin.
    expect(reported).toEqual([expect.any(ServiceNotRegisteredError)]);
  });

  it('on iOS records the failure and exits with code 0, nothing after', async () => {
    jest.spyOn(NotificationService, 'create').mockRejectedValue(new Error('no permission api'));
    const { seen } = await startUp('ios');
    expect(fakeCrashReports.records).toHaveLength(1);
    expect(seen).toEqual(['exit 0']);
    // The launch details name notification 12, so an empty list shows that `main` stopped before
    // the cancel.
    expect(fakeNotifications.cancelled).toEqual([]);
  });
});
