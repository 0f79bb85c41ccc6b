/*
 * Joins the check-in's controllers and pages to the app's shared services, so that they receive
 * narrow objects of functions and values instead of looking services up themselves. Each factory
 * resolves what it needs from the service locator at the moment it is called, so the services it
 * gets must be registered by then. The same connectivity controller is meant to feed both the
 * check-in and the Wi-Fi and location step, and the payment controller is built on an existing
 * check-in controller.
 */
import { translateText } from '../app/i18n';
import { NavigationService } from '../app/navigationService';
import { WebPageArgs } from '../app/webPage/webPageArgs';
import { AppConfig } from '../core/appConfig';
import { logInfo } from '../core/fileLog';
import { isTestRun } from '../core/isTestRun';
import { ServiceLocator } from '../core/serviceLocator';
import { TelemetryService } from '../core/telemetry';
import { GuestRepository } from '../data/guestRepository';
import { LocalStore } from '../data/localStore';
import { BluetoothService } from '../device/bluetoothService';
import { CameraPermissionService } from '../device/cameraPermissionService';
import { DeviceService } from '../device/deviceService';
import { DoorLockService } from '../device/doorLockService';
import { LocationService } from '../device/locationService';
import type { ConnectivityController } from '../key/connectivityController';
import { camera } from '../platform/camera';
import { cardPayment } from '../platform/cardPayment';
import { PaymentController } from './card/paymentController';
import { createPaymentIntentGateway } from './card/paymentIntents';
import { CheckInController } from './checkInController';
import { WifiLocationController } from './wifiLocationController';

/**
 * Fire and forget: the promise is dropped and its rejection swallowed, so a failed telemetry call
 * neither delays a check-in step nor surfaces as an unhandled rejection.
 */
const logEvent = (name: string, parameters?: Record<string, unknown>) =>
  void TelemetryService.instance.logEvent(name, parameters).catch(() => undefined);

/** What the check-in pages use beside their controllers. */
export interface CheckInPageServices {
  logEvent(name: string, parameters?: Record<string, unknown>): void;
  closePage(): void;
  openWebPage(address: string, title: string): void;
  isIOS(): boolean;
}

export function createCheckInPageServices(): CheckInPageServices {
  return {
    logEvent: (...args) => void TelemetryService.instance.logEvent(...args).catch(() => undefined),
    closePage: () => void NavigationService.instance.pop(),
    openWebPage: (address, title) =>
      void NavigationService.instance.navigateTo(
        'WebViewContainerRoute',
        new WebPageArgs(address, title),
      ),
    isIOS: deviceIsIOS,
  };
}

/**
 * Registration is tested before the lookup, so without a DeviceService the answer is false and
 * callers take the non-iOS path; isRegistrationCameraPage, for instance, then looks for
 * "registration/ocr" rather than "registration/detail".
 */
export function deviceIsIOS(): boolean {
  const locator = ServiceLocator.instance;
  return locator.isRegistered(DeviceService) && locator.get(DeviceService).isIOS;
}

/** The check-in controller over the app's registered services. */
export function createCheckInController(connectivity: ConnectivityController): CheckInController {
  const locator = ServiceLocator.instance;
  const bluetooth = locator.get(BluetoothService);
  const doorLock = DoorLockService.instance(bluetooth.deviceService);
  const repository = locator.get(GuestRepository);
  return new CheckInController({
    connectivity: {
      // Read at each call, so a submission sees the connection as it is then. Only this one state
      // counts as offline; in any other state the submission is sent.
      isOffline: () => connectivity.state.type === 'NoInternetConnection',
      // Only adds the event and returns without a result; CheckInSubmission.send waits
      // OFFLINE_RETRY_MS afterwards and then shows the selfie step again.
      recheck: () => connectivity.add({ type: 'ConnectivityStarted' }),
    },
    localStore: locator.get(LocalStore),
    repository: {
      // The arrow calls the method on the repository itself; passing the bare method would lose
      // its "this".
      getPreArrivalsForCheckIn: (body) => repository.getPreArrivalsForCheckIn(body),
      postCheckIn: (body) => repository.postCheckIn(body),
    },
    cameraPermission: locator.get(CameraPermissionService),
    cameras: camera,
    // A function, not a value: the id is read when the submission body is built, so one that
    // changes after this controller is created is still picked up.
    endpointId: () => doorLock.endpointId,
    telemetry: { logEvent },
    isTestRun,
    translate: (key) => translateText(key),
    registrationBaseUrl: AppConfig.registrationUrl,
    logInfo,
  });
}

export function createWifiLocationController(
  connectivity: ConnectivityController,
): WifiLocationController {
  const locator = ServiceLocator.instance;
  return new WifiLocationController({
    connectivity: {
      pause: () => connectivity.add({ type: 'ConnectivityPaused' }),
      start: () => connectivity.add({ type: 'ConnectivityStarted' }),
    },
    network: connectivity.networkInfoService,
    location: locator.get(LocationService),
    isIOS: deviceIsIOS(),
  });
}

/** Sets the card-payment side's options before any card can be submitted. */
export function configureCardSdk(): void {
  cardPayment.setOptions({
    publishableKey: AppConfig.paymentPublishableKey,
    merchantId: AppConfig.paymentAccountId,
    apiBaseUrl: AppConfig.paymentApiBaseUrl,
  });
}

/**
 * Needs the check-in controller first, because the payment controller is handed that very object.
 * The intent gateway borrows the repository's HTTP client and error handler, so its requests and
 * failures go through the same ones as the repository's payment API.
 */
export function createPaymentController(checkIn: CheckInController): PaymentController {
  const locator = ServiceLocator.instance;
  const repository = locator.get(GuestRepository);
  return new PaymentController({
    localStore: locator.get(LocalStore),
    repository,
    intents: createPaymentIntentGateway(
      repository.paymentApi.http,
      AppConfig.paymentSecretKey,
      (tag, error, stack) => repository.handleError(tag, error, stack),
    ),
    cardPayment,
    checkIn,
    translate: (key) => translateText(key),
    logInfo,
    telemetry: { logEvent: (name) => logEvent(name) },
  });
}
