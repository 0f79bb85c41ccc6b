/*
 * Builds a crash-report client that writes into an array and a state object owned by the caller,
 * so whoever holds those two sees the effect of a call at once.
 */
import type { CrashRecord, CrashReportClient } from './types';

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function memoryCrashReports(
  records: CrashRecord[],
  state: { enabled: boolean | undefined; sent: number; failure?: unknown },
): CrashReportClient {
  const check = () => {
    if (state.failure !== undefined) throw state.failure;
  };
  return {
    async setCollectionEnabled(enabled) {
      check();
      state.enabled = enabled;
    },
    async recordError(error, details = {}) {
      check();
      // fatal comes after the spread, so nothing in details can change it.
      records.push({ error, text: textOf(error), ...details, fatal: false });
    },
    async sendUnsentReports() {
      check();
      state.sent += 1;
    },
  };
}
