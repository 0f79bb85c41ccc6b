/*
 * In-memory camera permission for tests: the controls set the state that the plugin reads and
 * changes.
 */
import type { CameraPermissionPlugin, PermissionStatus } from './types';

export * from './types';

/**
 * Built anew on each reset, since requests remove entries from the answers array.
 */
const initial = () => ({
  status: 'granted' as PermissionStatus,
  requestAnswers: [] as PermissionStatus[],
  requests: 0,
});

let state = initial();

export const fakeCameraPermission = {
  setStatus(status: PermissionStatus) {
    state.status = status;
  },
  /** Statuses answered by the next requests, in order; then the current status. */
  answerRequests(...answers: PermissionStatus[]) {
    state.requestAnswers = answers;
  },
  get requests() {
    return state.requests;
  },
  reset() {
    state = initial();
  },
};

export const cameraPermissionPlugin: CameraPermissionPlugin = {
  permissionStatus: async () => state.status,
  async requestPermission() {
    state.requests += 1;
    const next = state.requestAnswers.shift();
    // An answer sticks: after `denied, granted` are queued, the first request gives denied, the
    // second granted, and a third stays granted.
    if (next !== undefined) state.status = next;
    return state.status;
  },
};
