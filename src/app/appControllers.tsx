import { createContext, useContext, useState, type ReactNode } from 'react';

import { ControllerProvider } from '../core/controllerReact';
import { AppController } from '../key/appController';
import { ConnectivityController } from '../key/connectivityController';
import { createAppController } from './appControllerWiring';

interface AppControllerAccess {
  /** The app-wide `AppController`, made by the first call. */
  appController(): AppController;
}

const AccessContext = createContext<AppControllerAccess | null>(null);

/**
 * The two app-wide controllers, each made on first use. `AppController` takes the
 * `GuestRepository` that the splash page registers, so nothing may ask for it before then.
 */
export function AppControllers({ children }: { children: ReactNode }) {
  const [holder] = useState(() => {
    let connectivity: ConnectivityController | undefined;
    let app: AppController | undefined;
    const getConnectivity = () => (connectivity ??= ConnectivityController.create());
    const getApp = () => (app ??= createAppController(getConnectivity()));
    return { getConnectivity, getApp, access: { appController: getApp } };
  });
  return (
    <AccessContext.Provider value={holder.access}>
      <ControllerProvider type={ConnectivityController} create={holder.getConnectivity}>
        <ControllerProvider type={AppController} create={holder.getApp}>
          {children}
        </ControllerProvider>
      </ControllerProvider>
    </AccessContext.Provider>
  );
}

/**
 * A getter of the app-wide `AppController` that does not make it yet: for views that may only
 * ask for it once start-up has set up the guest API (the splash page and property selection).
 */
export function useAppControllerLater(): () => AppController {
  const access = useContext(AccessContext);
  if (!access) throw new Error('No app-wide controllers above this view');
  return access.appController;
}
