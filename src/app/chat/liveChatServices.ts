/*
 * Connects the live-chat controller to the registered store and device service and queues its
 * first event, so the caller gets a controller that is already looking for a stored contact.
 */
import { AppConfig } from '../../core/appConfig';
import { ServiceLocator } from '../../core/serviceLocator';
import { LocalStore } from '../../data/localStore';
import { DeviceService } from '../../device/deviceService';
import { translateText } from '../i18n';
import { apiLanguageCode } from '../language';
import { LiveChatController } from './liveChatController';

/** The live-chat controller over the app's registered services, started in today's language. */
export function createLiveChatController(): LiveChatController {
  const locator = ServiceLocator.instance;
  const controller = new LiveChatController(
    locator.get(LocalStore),
    locator.get(DeviceService),
    (key) => translateText(key),
    AppConfig.chatUrl,
  );
  // Queued before the caller can add anything, since the chat address later reads the language
  // this event stores.
  controller.add({ type: 'LiveChatLanguageSet', languageCode: apiLanguageCode() });
  return controller;
}
