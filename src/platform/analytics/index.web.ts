import { browserTestRecords } from '../shared/quilloryGlobal';
import { memoryAnalytics } from './memory';
import type { AnalyticsRecord } from './types';

export type * from './types';

// Browser stand-in: every event and screen view is kept in memory, shown to the browser tests on
// window.__QUILLORY__.analytics ({ records, enabled }).
const records: AnalyticsRecord[] = [];
const state = { enabled: undefined as boolean | undefined };
const forBrowserTests = {
  records,
  get enabled() {
    return state.enabled;
  },
  events: () => records.filter((r) => r.kind === 'event'),
  screens: () => records.filter((r) => r.kind === 'screen').map((r) => r.name),
  clear: () => {
    records.length = 0;
  },
};

export function createAnalyticsClient() {
  const testRecords = browserTestRecords();
  if (testRecords) testRecords.analytics = forBrowserTests;
  return memoryAnalytics(records, state);
}
