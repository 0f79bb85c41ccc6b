import { useState, type ReactNode } from 'react';

import { ControllerProvider } from '../core/controllerReact';
import { AppController } from '../key/appController';
import { AppControllerAccessContext } from '../key/appControllerAccess';
import { ConnectivityController } from '../key/connectivityController';
import { createAppController } from './appControllerWiring';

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
    <AppControllerAccessContext.Provider value={holder.access}>
      <ControllerProvider type={ConnectivityController} create={holder.getConnectivity}>
        <ControllerProvider type={AppController} create={holder.getApp}>
          {children}
        </ControllerProvider>
      </ControllerProvider>
    </AppControllerAccessContext.Provider>
  );
}
