/** The browser has no push service, so no message arrives in the background: nothing to register. */
export function registerBackgroundPushHandler(): void {}
