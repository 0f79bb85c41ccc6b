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

// In the browser the pages come as one chunk, fetched after the first screen has painted.
const laterModules = chunk(() => import('./laterModules'));

type LaterModules = typeof import('./laterModules');
const page =
  <K extends keyof LaterModules>(name: K) =>
  (): LaterModules[K] =>
    laterModules()[name];

export const pages = {
  home: page('home'),
  openDoor: page('openDoor'),
  menu: page('menu'),
  property: page('property'),
  requestKey: page('requestKey'),
  webView: page('webView'),
  notificationSettings: page('notificationSettings'),
  checkIn: page('checkIn'),
  chat: page('chat'),
  bill: page('bill'),
  log: page('log'),
};

/**
 * Fetches the pages and then the animation player while the splash page waits, so no page waits
 * for its code later (nor fails to open offline). A failed fetch is tried again when a page opens.
 */
export function preloadPages(): void {
  void (async () => {
    await laterModules.preload().catch(() => undefined);
    await loadAnimationPlayer().catch(() => undefined);
  })();
}
