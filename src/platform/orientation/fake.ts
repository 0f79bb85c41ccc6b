import type { LockPortrait } from './types';

export type * from './types';

const state = { locks: 0, failure: undefined as unknown };

/** Test controls of the orientation fake. */
export const fakeOrientation = {
  get locks() {
    return state.locks;
  },
  failWith(error: unknown) {
    state.failure = error;
  },
  reset() {
    state.locks = 0;
    state.failure = undefined;
  },
};

export const lockPortrait: LockPortrait = async () => {
  if (state.failure !== undefined) throw state.failure;
  state.locks += 1;
};
