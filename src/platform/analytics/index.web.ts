import { quilloryGlobal } from '../shared/quilloryGlobal';
import { memoryAnalytics } from './memory';
import type { AnalyticsRecord } from './types';

export type * from './types';

// Browser stand-in: every event and screen view is kept in memory on
// window.__QUILLORY__.analytics ({ records, enabled }) for the browser tests.
const records: AnalyticsRecord[] = [];
const state = { enabled: undefined as boolean | undefined };
quilloryGlobal().analytics = {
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
  return memoryAnalytics(records, state);
}
