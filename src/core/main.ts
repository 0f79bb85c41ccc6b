import { Platform } from 'react-native';

import { showStartupFailure, startViewTree } from '../app/Root';
import { currentLocale, initLocalization, localization } from '../app/i18n';
import { DeviceService } from '../device/deviceService';
import { Flavors } from './flavors';
import { registerBackgroundPushHandler } from '../key/backgroundPushRegistration';
import { crashReportClient } from '../platform/crashReports';
import { lockPortrait } from '../platform/orientation';
import { push } from '../platform/push';
import { AppConfig } from './appConfig';
import { exitProcess, processEnded, requestAppClose } from './appExit';
import { installErrorGuard, reportUncaught } from './errorGuard';
import { setLogLocale } from './fileLog';
import { cancelLaunchNotification, registerServices } from './registerServices';
import { ServiceLocator } from './serviceLocator';
import { loadTimeZoneDatabase } from './zones';
import { stackOf } from './textForm';

/** The start-up steps, in order; `main` takes them as a whole so tests can replace any. */
export interface StartupSteps {
  /** Routes uncaught errors to crash reporting, before anything else can fail. */
  installErrorGuard(): void;
  /** The UI layer binds itself when the bundle loads; this loads the saved locale. */
  initLocalization(): Promise<void>;
  /** Locks the screen to portrait. */
  lockPortrait(): Promise<void>;
  /** The client of the push, analytics and crash-report back end. */
  initBackEndClient(): Promise<void>;
  /** Checks that the zone database the property's times need is there. */
  loadTimeZoneDatabase(): Promise<void>;
  /** Makes the build's configuration the current one. */
  createAppConfig(): void;
  /** Makes and registers the process-wide services. */
  registerServices(locator: ServiceLocator): Promise<void>;
  /** What a failed registration does (it ends the app). */
  handleRegistrationFailure(error: unknown, stack?: string): Promise<void>;
  /** Cancels the local notification the app was launched from. */
  cancelLaunchNotification(locator: ServiceLocator): Promise<void>;
  /** Registers the handler of pushes received in the background (a call, not awaited work). */
  registerBackgroundPushHandler(): void;
  /** Lets the root registered by the entry file show the view tree. */
  startViewTree(): void;
  /** When the sequence ended on an error before the view tree: what the guest sees instead. */
  showStartupFailure(): void;
  /** Whether the process was ended (by the registration's failure handler on iOS). */
  processEnded(): boolean;
  /** Where errors that end the sequence go. */
  reportUncaught(error: unknown, stack?: string): void;
}

function isIOS(): boolean {
  // DeviceService is the platform test; a failure may come before it exists.
  return DeviceService.current?.isIOS ?? Platform.OS === 'ios';
}

/**
 * The registration's error handler: records the failure as a non-fatal crash report, then ends the app
 * (iOS: the process exits with code 0; elsewhere the system is asked to close it). Answers
 * normally, so start-up goes on.
 */
export async function handleRegistrationFailure(
  error: unknown,
  stack?: string,
  platform: {
    isIOS: () => boolean;
    exitProcess: (code: number) => void;
    requestAppClose: () => Promise<void>;
  } = { isIOS, exitProcess, requestAppClose },
): Promise<void> {
  await crashReportClient().recordError(error, { stack: stack ?? stackOf(error) });
  if (platform.isIOS()) {
    platform.exitProcess(0);
    return;
  }
  await platform.requestAppClose();
}

export const defaultStartupSteps: StartupSteps = {
  installErrorGuard: () => {
    installErrorGuard();
  },
  initLocalization: async () => {
    await initLocalization();
    // Log timestamps use the day-period marker of the app's locale.
    setLogLocale(currentLocale());
    localization.subscribe(() => setLogLocale(currentLocale()));
  },
  lockPortrait,
  initBackEndClient: () => push.initialize(),
  loadTimeZoneDatabase,
  createAppConfig: () => {
    new AppConfig(Flavors.PROD);
  },
  registerServices,
  handleRegistrationFailure: (error, stack) => handleRegistrationFailure(error, stack),
  cancelLaunchNotification,
  // The entry file registers it first too, so a push that cold-starts the app is not lost;
  // registering again only replaces the handler with itself.
  registerBackgroundPushHandler,
  startViewTree,
  showStartupFailure,
  processEnded,
  reportUncaught,
};

/**
 * The process entry: installs the error guard, then runs the start-up steps in order, each
 * awaited. A registration failure is handled and start-up goes on (unless the process ended);
 * any other failure ends the sequence and goes to the guard.
 */
export async function main(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  steps.installErrorGuard();
  try {
    await steps.initLocalization();
    await steps.lockPortrait();
    await steps.initBackEndClient();
    await steps.loadTimeZoneDatabase();
    steps.createAppConfig();
    const locator = ServiceLocator.instance;
    try {
      await steps.registerServices(locator);
    } catch (error) {
      await steps.handleRegistrationFailure(error, stackOf(error));
    }
    if (steps.processEnded()) return;
    await steps.cancelLaunchNotification(locator);
    steps.registerBackgroundPushHandler();
    steps.startViewTree();
  } catch (error) {
    steps.reportUncaught(error, stackOf(error));
    if (!steps.processEnded()) steps.showStartupFailure();
  }
}
