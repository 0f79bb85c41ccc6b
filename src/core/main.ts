import { stackOf } from './textForm';
import { ServiceLocator } from './serviceLocator';

/**
 * The start-up steps, in order; `main` takes them as a whole from the app's wiring, so tests can
 * replace any.
 */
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

/**
 * The process entry: installs the error guard, then runs the start-up steps in order, each
 * awaited. A registration failure is handled and start-up goes on (unless the process ended);
 * any other failure ends the sequence and goes to the guard.
 */
export async function main(steps: StartupSteps): Promise<void> {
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
