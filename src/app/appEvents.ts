/*
 * The events other views add to `AppController`. Each carries its name as its `type`, which the
 * controller switches on; the controller's own follow-up events stay inside its file.
 */

/** The app is set up (or the property changed): load, register the push token, watch. */
export class AppStartedEvent {
  readonly type = 'AppStartedEvent';
}

/** The app came back to the foreground: re-read the stored status, resume the polling. */
export class AppResumedEvent {
  readonly type = 'AppResumedEvent';
}

/**
 * Pauses the key-status polling. `appInactive` marks the pause the home page takes when the app
 * leaves the foreground; the next `AppResumedEvent` releases it.
 */
export class ApiPausePollingEvent {
  readonly type = 'ApiPausePollingEvent';
  constructor(readonly appInactive = false) {}
}

/** Polls the key status of a flow (a key request or a check-in) until a push can tell. */
export class ApiStartPollingEvent {
  readonly type = 'ApiStartPollingEvent';
  constructor(readonly requestType: string) {}
}

/** The events any view may add. */
export type AppEvent =
  AppStartedEvent | AppResumedEvent | ApiPausePollingEvent | ApiStartPollingEvent;
