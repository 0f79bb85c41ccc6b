/* eslint-disable @typescript-eslint/no-require-imports -- the later code loads when first used */
import { pageTable } from './pageTable';
import { routeScreensOf, type RouteScreens } from '../app/routes';

// On a phone the bytecode is mapped at once, so the page table's synchronous requires are all
// the lazy loading that is needed.

/** A screen for each route, opening its page from the one page table. */
export const routeScreens: RouteScreens = routeScreensOf(() => pageTable);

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
  loaded: () =>
    (require('../app/appNavigator') as typeof import('../app/appNavigator')).AppNavigator,
  subscribe: (_listener: () => void) => () => {},
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Fetches the pages' code ahead of use where it comes in chunks; nothing to do on a phone. */
export function preloadPages(): void {}
