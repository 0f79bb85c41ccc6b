import { memoryAnalytics } from './memory';
import type { AnalyticsRecord } from './types';

export type * from './types';

const records: AnalyticsRecord[] = [];
const state = { enabled: undefined as boolean | undefined, failure: undefined as unknown };
let created = 0;

/** Test controls of the analytics fake. */
export const fakeAnalytics = {
  records,
  /** The events logged so far as [name, parameters]. */
  events: () =>
    records.flatMap((r) => (r.kind === 'event' ? [[r.name, r.parameters] as const] : [])),
  /** The screen views reported so far. */
  screens: () => records.flatMap((r) => (r.kind === 'screen' ? [r.name] : [])),
  get enabled() {
    return state.enabled;
  },
  get created() {
    return created;
  },
  /** Makes every call fail with `error`. */
  failWith(error: unknown) {
    state.failure = error;
  },
  reset() {
    records.length = 0;
    state.enabled = undefined;
    state.failure = undefined;
  },
};

export function createAnalyticsClient() {
  created += 1;
  return memoryAnalytics(records, state);
}
