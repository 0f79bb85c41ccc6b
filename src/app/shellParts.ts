import type { ComponentType, ReactNode } from 'react';

import type { ServiceLocator } from '../core/serviceLocator';

/**
 * What the root view and the splash page take from the wiring above every feature, which alone
 * knows the pages and the app-wide controllers.
 */
export interface ShellParts {
  /** The navigator's first screen, with every route's page. */
  FirstScreen: ComponentType;
  /** Provides the app-wide controllers to the tree below. */
  AppControllers: ComponentType<{ children: ReactNode }>;
  /** Fetches the pages' code ahead of use where it comes in chunks. */
  preloadPages(): void;
  /** The code the splash page's last steps use: `ready` once it is at hand, `get` after that. */
  startCode: {
    ready(): Promise<void>;
    get(): { setupApiRequest(locator: ServiceLocator): void };
  };
}

let provided: ShellParts | undefined;

/** Called once by the wiring, before the root view is first shown. */
export function provideShellParts(parts: ShellParts): void {
  provided = parts;
}

export function shellParts(): ShellParts {
  if (!provided) throw new Error('The app was not wired: no shell parts provided');
  return provided;
}
