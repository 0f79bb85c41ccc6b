import type { ServiceLocator } from './serviceLocator';

// START-UP STEPS 6 AND 7: filled in as the device services and the notification service land.

/** Makes and registers the process-wide services, in order, each awaited. */
export async function registerServices(_locator: ServiceLocator): Promise<void> {}

/** Cancels the local notification that launched the app, if any. */
export async function cancelLaunchNotification(_locator: ServiceLocator): Promise<void> {}
