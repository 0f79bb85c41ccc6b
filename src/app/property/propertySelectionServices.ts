import { loadAppConfig } from '../../core/appConfig';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { LocalStore } from '../../data/localStore';
import { NavigationService } from '../navigationService';
import { PropertySelectionController } from './propertySelectionController';
import { setupApiRequest } from './setupApiRequest';

/** What the property list page needs besides its view. */
export interface PropertySelectionServices {
  /** The controller, with the list already asked for. */
  createController(): PropertySelectionController;
  logEvent(name: string, parameters?: Record<string, string>): void;
  clearStackAndPush(routeName: string): void;
}

/** The property list page's services over the app's registered ones. */
export function propertySelectionServices(): PropertySelectionServices {
  return {
    createController: () => {
      const controller = new PropertySelectionController(ServiceLocator.instance.get(LocalStore), {
        loadAppConfig,
        setupApiRequest: () => setupApiRequest(ServiceLocator.instance),
      });
      controller.add({ type: 'PropertyListRequested' });
      return controller;
    },
    logEvent: (name, parameters) => void TelemetryService.instance.logEvent(name, parameters),
    clearStackAndPush: (routeName) => NavigationService.instance.clearStackAndPush(routeName),
  };
}
