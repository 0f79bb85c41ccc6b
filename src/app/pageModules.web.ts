import { use } from 'react';

import { loadAnimationPlayer } from './ui/animationView.web';

/**
 * A module in a chunk of its own: `get()` answers it once loaded, and until then suspends the
 * page that asked (the screen's Suspense boundary shows a blank page meanwhile).
 */
function chunk<T>(load: () => Promise<T>): { (): T; preload: () => Promise<T> } {
  let promise: Promise<T> | undefined;
  let value: T | undefined;
  const preload = () =>
    (promise ??= load().then(
      (module) => (value = module),
      (error: unknown) => {
        promise = undefined; // the next visit tries again
        throw error;
      },
    ));
  const useChunk = () => value ?? use(preload());
  return Object.assign(useChunk, { preload });
}

// In the browser every page is a chunk of its own, fetched after the first screen has painted.
export const pages = {
  home: chunk(() => import('./home/HomePage')),
  openDoor: chunk(() => import('../key/openDoor/OpenDoorPage')),
  menu: chunk(() => import('./menu/MenuPage')),
  property: chunk(() => import('./property/PropertySelectionPage')),
  requestKey: chunk(() => import('../key/requestKey/RequestKeyPage')),
  webView: chunk(() => import('./webPage/WebViewContainerPage')),
  notificationSettings: chunk(() => import('../key/notificationSettings/NotificationSettingsPage')),
  checkIn: chunk(() => import('../checkin/CheckInPage')),
  chat: chunk(() => import('./chat/PreLiveChatPage')),
  bill: chunk(() => import('./bill/BillPage')),
  log: chunk(() => import('./log/LogPage')),
};

/**
 * Fetches every page and the animation player while the splash page waits, home first, so no
 * page waits for its code later (nor fails to open offline). A failed fetch is tried again when
 * its page opens.
 */
export function preloadPages(): void {
  void (async () => {
    for (const page of Object.values(pages)) await page.preload().catch(() => undefined);
    await loadAnimationPlayer().catch(() => undefined);
  })();
}
