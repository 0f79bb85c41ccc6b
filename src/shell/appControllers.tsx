import { useState, type ReactNode } from 'react';

import { ControllerProvider } from '../core/controllerReact';
import {
  AppControllerAccessContext,
  AppControllerKey,
  type AppControllerPort,
} from '../app/appControllerAccess';
import { ConnectivityController } from '../key/connectivityController';
import { startCode } from './pageModules';

/**
 * The two app-wide controllers, each made on first use. `AppController` takes the
 * `GuestRepository` that the splash page registers, so nothing may ask for it before then.
 */
export function AppControllers({ children }: { children: ReactNode }) {
  const [holder] = useState(() => {
    let connectivity: ConnectivityController | undefined;
    let app: AppControllerPort | undefined;
    const getConnectivity = () => (connectivity ??= ConnectivityController.create());
    // Its code comes with the later screens; the splash page asks for it only after that.
    const getApp = () => (app ??= startCode.get().createAppController(getConnectivity()));
    return { getConnectivity, getApp, access: { appController: getApp } };
  });
  return (
    <AppControllerAccessContext.Provider value={holder.access}>
      <ControllerProvider type={ConnectivityController} create={holder.getConnectivity}>
        <ControllerProvider type={AppControllerKey} create={holder.getApp}>
          {children}
        </ControllerProvider>
      </ControllerProvider>
    </AppControllerAccessContext.Provider>
  );
}
