/*
 * Connects the settings controller to the registered notification service and local store, and
 * queues its first load.
 */
import { ServiceLocator } from '../../core/serviceLocator';
import { LocalStore } from '../../data/localStore';
import { NotificationService } from '../notificationService';
import { NotificationSettingsController } from './notificationSettingsController';

/** The reminder-switch controller over the app's registered services, loading at once. */
export function createNotificationSettingsController(): NotificationSettingsController {
  const locator = ServiceLocator.instance;
  const controller = new NotificationSettingsController(
    locator.get(NotificationService),
    locator.get(LocalStore),
  );
  // The page sends a load request only from its retry button, so without this one it would stay
  // without rows.
  controller.add({ type: 'NotificationSettingsRequested' });
  return controller;
}
