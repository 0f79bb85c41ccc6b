import { use } from 'react';

import { provideDateLibrary } from '../core/dateLibrary';
import { routeScreensOf, type RouteScreens } from '../app/routes';
import { loadAnimationPlayer } from '../app/ui/animationView.web';

/**
 * A module in a chunk of its own: `get()` answers it once loaded, and until then suspends the
 * page that asked (the screen's Suspense boundary shows a blank page meanwhile).
 */
function chunk<T>(load: () => Promise<T>): {
  (): T;
  preload: () => Promise<T>;
  loaded: () => T | undefined;
  subscribe: (listener: () => void) => () => void;
} {
  let promise: Promise<T> | undefined;
  let value: T | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const preload = () =>
    (promise ??= load().then(
      (module) => {
        value = module;
        for (const listener of [...listeners]) listener();
        return module;
      },
      (error: unknown) => {
        promise = undefined; // the next visit tries again
        throw error;
      },
    ));
  const useChunk = () => value ?? use(preload());
  return Object.assign(useChunk, { preload, loaded: () => value, subscribe });
}

// In the browser the pages come as one chunk, fetched after the first screen has painted.
const laterModules = chunk(() =>
  import('./laterModules').then((modules) => {
    provideDateLibrary({ DateTime: modules.DateTime, IANAZone: modules.IANAZone });
    void modules.loadAppFonts();
    return modules;
  }),
);

type LaterModules = typeof import('./laterModules');

/** A screen for each route, opening its page from the one page table once the chunk is in. */
export const routeScreens: RouteScreens = routeScreensOf(() => laterModules().pageTable);

/**
 * The code that the splash page's last steps use: `ready` fetches it when the preload has not
 * (or tries again after a failed one); `get` answers it once `ready` has.
 */
export const startCode = {
  ready: async (): Promise<void> => {
    await laterModules.preload();
  },
  get: (): LaterModules['start'] => {
    const loaded = laterModules.loaded();
    if (!loaded) throw new Error('The code behind the splash page has not loaded yet');
    return loaded.start;
  },
};

/** The navigator's code: `loaded` answers it once the later chunk is in, `subscribe` tells when. */
export const navigatorCode = {
  loaded: (): LaterModules['AppNavigator'] | undefined => laterModules.loaded()?.AppNavigator,
  subscribe: laterModules.subscribe,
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
