import { AppController } from '../key/appController';
import type { ConnectivityController } from '../key/connectivityController';

/** The one place the root view makes `AppController`: over the connectivity controller above it. */
export function createAppController(connectivity: ConnectivityController): AppController {
  return AppController.create(connectivity);
}
