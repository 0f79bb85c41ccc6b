/* eslint-disable @typescript-eslint/no-require-imports -- pages load when first opened */
// Each page module (and what only it uses) is loaded when its route is first opened, so the
// first screen does not wait for the code of every later one. On a phone the bytecode is mapped
// at once, so a synchronous require is all that is needed.
export const pages = {
  home: () => require('./home/HomePage') as typeof import('./home/HomePage'),
  openDoor: () =>
    require('../key/openDoor/OpenDoorPage') as typeof import('../key/openDoor/OpenDoorPage'),
  menu: () => require('./menu/MenuPage') as typeof import('./menu/MenuPage'),
  property: () =>
    require('./property/PropertySelectionPage') as typeof import('./property/PropertySelectionPage'),
  requestKey: () =>
    require('../key/requestKey/RequestKeyPage') as typeof import('../key/requestKey/RequestKeyPage'),
  webView: () =>
    require('./webPage/WebViewContainerPage') as typeof import('./webPage/WebViewContainerPage'),
  notificationSettings: () =>
    require('../key/notificationSettings/NotificationSettingsPage') as typeof import('../key/notificationSettings/NotificationSettingsPage'),
  checkIn: () => require('../checkin/CheckInPage') as typeof import('../checkin/CheckInPage'),
  chat: () => require('./chat/PreLiveChatPage') as typeof import('./chat/PreLiveChatPage'),
  bill: () => require('./bill/BillPage') as typeof import('./bill/BillPage'),
  log: () => require('./log/LogPage') as typeof import('./log/LogPage'),
};

/**
 * The code that the splash page's last steps use: `ready` answers once it is at hand, `get` answers
 * it after that. On a phone it is always at hand.
 */
export const startCode = {
  ready: (): Promise<void> => Promise.resolve(),
  get: () => require('./laterStart') as typeof import('./laterStart'),
};

/** The navigator's code; on a phone it is always at hand. */
export const navigatorCode = {
  loaded: () => (require('./appNavigator') as typeof import('./appNavigator')).AppNavigator,
  subscribe: (_listener: () => void) => () => {},
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Fetches the pages' code ahead of use where it comes in chunks; nothing to do on a phone. */
export function preloadPages(): void {}
