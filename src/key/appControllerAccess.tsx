import { createContext, useContext } from 'react';

import { controllerKey } from '../core/controllerReact';
import type { AppController } from './appController';

/**
 * What views find the app-wide `AppController` by: a key, so the first screen can provide it
 * before the controller's code (which only later screens use) has loaded.
 */
export const AppControllerKey = controllerKey<AppController>('AppController');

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
