/*
 * Builds an analytics client that appends to the caller's `records` and `state`, so the owner sees
 * each call at once and can clear the array in place.
 */
import type { AnalyticsClient, AnalyticsRecord } from './types';

export function memoryAnalytics(
  records: AnalyticsRecord[],
  state: { enabled: boolean | undefined; failure?: unknown },
): AnalyticsClient {
  // Runs before anything is recorded, so a failing call leaves no trace.
  const check = () => {
    if (state.failure !== undefined) throw state.failure;
  };
  return {
    async setCollectionEnabled(enabled) {
      check();
      state.enabled = enabled;
    },
    async logEvent(name, parameters) {
      check();
      records.push({ kind: 'event', name, parameters: { ...parameters } });
    },
    async logScreenView(name) {
      check();
      records.push({ kind: 'screen', name });
    },
  };
}
