import type { AppControllerPort } from '../app/appControllerAccess';
import { AppController } from '../key/appController';
import type { ConnectivityController } from '../key/connectivityController';

/**
 * The one place the root view makes `AppController`: over the connectivity controller above it,
 * handed on as the port the app's views see.
 */
export function createAppController(connectivity: ConnectivityController): AppControllerPort {
  return AppController.create(connectivity);
}
