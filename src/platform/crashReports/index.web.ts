import { browserTestRecords } from '../shared/quilloryGlobal';
import { memoryCrashReports } from './memory';
import type { CrashRecord } from './types';

export type * from './types';

// Browser stand-in: reports are kept in memory, shown to the browser tests on
// window.__QUILLORY__.crash.
const records: CrashRecord[] = [];
const state = { enabled: undefined as boolean | undefined, sent: 0 };
const forBrowserTests = {
  records,
  get enabled() {
    return state.enabled;
  },
  get sent() {
    return state.sent;
  },
  texts: () => records.map((r) => r.text),
  clear: () => {
    records.length = 0;
  },
};

const shared = memoryCrashReports(records, state);

export function crashReportClient() {
  const testRecords = browserTestRecords();
  if (testRecords) testRecords.crash = forBrowserTests;
  return shared;
}
