/*
 * Plays a scripted location permission for tests, with one state object that the controls write
 * and the plugin reads and counts on.
 */
import type { LocationPlugin, PermissionStatus } from './types';

export * from './types';

const initial = () => ({
  status: 'granted' as PermissionStatus,
  /** Statuses answered by the next requests, in order; then `status`. */
  requestAnswers: [] as PermissionStatus[],
  serviceEnabled: true,
  statusReads: 0,
  requests: 0,
});

let state = initial();

export const fakeLocation = {
  setStatus(status: PermissionStatus) {
    state.status = status;
  },
  answerRequests(...answers: PermissionStatus[]) {
    state.requestAnswers = answers;
  },
  setServiceEnabled(enabled: boolean) {
    state.serviceEnabled = enabled;
  },
  get statusReads() {
    return state.statusReads;
  },
  get requests() {
    return state.requests;
  },
  reset() {
    // Also brings a new requestAnswers array, since requests shift entries off the old one.
    state = initial();
  },
};

export const locationPlugin: LocationPlugin = {
  async permissionStatus() {
    state.statusReads += 1;
    return state.status;
  },
  async requestPermission() {
    state.requests += 1;
    const next = state.requestAnswers.shift();
    // An answer sticks: with answers denied, granted, the first request leaves the status denied
    // for later reads until the second request. An empty queue leaves it unchanged.
    if (next !== undefined) state.status = next;
    return state.status;
  },
  isServiceEnabled: async () => state.serviceEnabled,
};
