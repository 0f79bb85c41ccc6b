import {
  getCrashlytics,
  log,
  recordError,
  sendUnsentReports,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReportClient } from './types';

export type * from './types';

function asError(error: unknown, stack: string | undefined): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stack) result.stack = stack;
  return result;
}

let shared: CrashReportClient | undefined;

/** The process-wide crash-report client over the platform's default app. */
export function crashReportClient(): CrashReportClient {
  if (shared) return shared;
  const crashlytics = getCrashlytics();
  shared = {
    async setCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
    async recordError(error, details = {}) {
      if (details.reason) log(crashlytics, `reason: ${details.reason}`);
      for (const line of details.information ?? []) log(crashlytics, line);
      // Crashlytics records JS errors passed here as non-fatal.
      recordError(crashlytics, asError(error, details.stack));
    },
    async sendUnsentReports() {
      sendUnsentReports(crashlytics);
    },
  };
  return shared;
}
