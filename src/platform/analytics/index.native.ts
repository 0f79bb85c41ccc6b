import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

import type { AnalyticsClient } from './types';

export type * from './types';

/** Makes the analytics client over the platform's default app. */
export function createAnalyticsClient(): AnalyticsClient {
  const analytics = getAnalytics();
  return {
    async setCollectionEnabled(enabled) {
      await setAnalyticsCollectionEnabled(analytics, enabled);
    },
    async logEvent(name, parameters) {
      await logEvent(analytics, name, { ...parameters });
    },
    async logScreenView(screenName) {
      await logScreenView(analytics, { screen_name: screenName, screen_class: screenName });
    },
  };
}
