import { AppController } from '../key/appController';
import type { ConnectivityController } from '../key/connectivityController';

type AppControllerFactory = (connectivity: ConnectivityController) => AppController;

/**
 * Makes the app-wide `AppController` over the connectivity controller above it and the services
 * of the locator. The key module supplies the creation itself (`AppController.create`); this is
 * the one place the root view asks for it.
 */
export function createAppController(connectivity: ConnectivityController): AppController {
  const create = (AppController as unknown as { create?: AppControllerFactory }).create;
  if (typeof create !== 'function') throw new Error('AppController.create is not available');
  return create.call(AppController, connectivity);
}
