import type { PushClient } from './types';

export type * from './types';

/**
 * The browser has no push service for this app: no token, so the app registers nothing and
 * takes the polling road; messages never arrive.
 */
export const push: PushClient = {
  async initialize() {},
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => {};
  },
  onMessage() {
    return () => {};
  },
  async requestPermission() {
    return 'denied';
  },
  setBackgroundMessageHandler() {},
};
