import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushAuthorization, PushClient, PushMessage } from './types';

export type * from './types';

function authorization(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function toMessage(message: { messageId?: string; data?: Record<string, unknown> }): PushMessage {
  return { messageId: message.messageId, data: message.data };
}

/** Push messaging over the platform's messaging service (default app). */
export const push: PushClient = {
  async initialize() {
    // The native layer starts the default app from its bundled configuration; asking for the
    // messaging instance makes sure the module is loaded in this context too.
    getMessaging();
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token ? token : null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toMessage(message)));
  },
  async requestPermission(request) {
    return authorization(await requestPermission(getMessaging(), request));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
};
