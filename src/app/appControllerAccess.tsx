import { createContext, useContext } from 'react';

import type { Controller } from '../core/controller';
import { controllerKey } from '../core/controllerReact';
import type { AppEvent } from './appEvents';
import type { AppState } from './appStates';

/**
 * The app-wide controller as the app's views see it: the events they add and the states they
 * show (its event type is left open, as it also takes events of its own). The key feature
 * implements it; the wiring makes it.
 */
export type AppControllerPort = Controller<unknown, AppState> & {
  add(event: AppEvent): void;
  /** The guest has seen the status the home page shows. */
  markStatusSeen(): void;
};

/**
 * What views find the app-wide `AppController` by: a key, so the first screen can provide it
 * before the controller's code (which only later screens use) has loaded.
 */
export const AppControllerKey = controllerKey<AppControllerPort>('AppController');

export interface AppControllerAccess {
  /** The app-wide `AppController`, made by the first call. */
  appController(): AppControllerPort;
}

/** Filled by the app shell, which makes the app-wide controllers. */
export const AppControllerAccessContext = createContext<AppControllerAccess | null>(null);

/**
 * A getter of the app-wide `AppController` that does not make it yet: for views that may only
 * ask for it once start-up has set up the guest API (the splash page and property selection).
 */
export function useAppControllerLater(): () => AppControllerPort {
  const access = useContext(AppControllerAccessContext);
  if (!access) throw new Error('No app-wide controllers above this view');
  return access.appController;
}
