import { Platform } from 'react-native';

import { showStartupFailure, startViewTree } from '../app/Root';
import { currentLocale, initLocalization, localization } from '../app/i18n';
import { AppConfig } from '../core/appConfig';
import { exitProcess, processEnded, requestAppClose } from '../core/appExit';
import { installErrorGuard, reportUncaught } from '../core/errorGuard';
import { setLogLocale } from '../core/fileLog';
import { Flavors } from '../core/flavors';
import type { StartupSteps } from '../core/main';
import { registerServices } from '../core/registerServices';
import { stackOf } from '../core/textForm';
import { loadTimeZoneDatabase } from '../core/zones';
import { DeviceService } from '../device/deviceService';
import { registerBackgroundPushHandler } from '../key/backgroundPushRegistration';
import { crashReportClient } from '../platform/crashReports';
import { lockPortrait } from '../platform/orientation';
import { push } from '../platform/push';
import { appServices, cancelLaunchNotification } from './appServices';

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
  registerServices: (locator) => registerServices(locator, appServices),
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
