import { createContext, useContext } from 'react';

import type { AppController } from './appController';

export interface AppControllerAccess {
  /** The app-wide `AppController`, made by the first call. */
  appController(): AppController;
}

/** Filled by the app shell, which makes the app-wide controllers. */
export const AppControllerAccessContext = createContext<AppControllerAccess | null>(null);

/**
 * A getter of the app-wide `AppController` that does not make it yet: for views that may only
 * ask for it once start-up has set up the guest API (the splash page and property selection).
 */
export function useAppControllerLater(): () => AppController {
  const access = useContext(AppControllerAccessContext);
  if (!access) throw new Error('No app-wide controllers above this view');
  return access.appController;
}
