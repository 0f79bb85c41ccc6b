import { memoryCrashReports } from './memory';
import type { CrashRecord } from './types';

export type * from './types';

const records: CrashRecord[] = [];
const state = { enabled: undefined as boolean | undefined, sent: 0, failure: undefined as unknown };

/** Test controls of the crash-report fake. */
export const fakeCrashReports = {
  records,
  get enabled() {
    return state.enabled;
  },
  /** How many times unsent reports were sent. */
  get sent() {
    return state.sent;
  },
  /** Makes every call fail with `error`. */
  failWith(error: unknown) {
    state.failure = error;
  },
  reset() {
    records.length = 0;
    state.enabled = undefined;
    state.sent = 0;
    state.failure = undefined;
  },
};

const shared = memoryCrashReports(records, state);

export function crashReportClient() {
  return shared;
}
