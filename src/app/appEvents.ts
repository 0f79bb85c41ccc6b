/*
 * The events other views add to `AppController`. Each carries its name as its `type`, which the
 * controller switches on; the controller's own follow-up events are not part of this port.
 */

export type AppEvent =
  /** The app is set up (or the property changed): load, register the push token, watch. */
  | { readonly type: 'AppStartedEvent' }
  /** The app came back to the foreground: re-read the stored status, resume the polling. */
  | { readonly type: 'AppResumedEvent' }
  /**
   * Pauses the key-status polling. `appInactive` marks the pause the home page takes when the
   * app leaves the foreground; the next `AppResumedEvent` releases it.
   */
  | { readonly type: 'ApiPausePollingEvent'; readonly appInactive: boolean }
  /** Polls the key status of a flow (a key request or a check-in) until a push can tell. */
  | { readonly type: 'ApiStartPollingEvent'; readonly requestType: string };

export type AppEventOf<T extends AppEvent['type']> = Extract<AppEvent, { type: T }>;

export const apiPausePolling = (appInactive = false): AppEventOf<'ApiPausePollingEvent'> => ({
  type: 'ApiPausePollingEvent',
  appInactive,
});

export const apiStartPolling = (requestType: string): AppEventOf<'ApiStartPollingEvent'> => ({
  type: 'ApiStartPollingEvent',
  requestType,
});
