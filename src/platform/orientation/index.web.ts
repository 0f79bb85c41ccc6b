import { quilloryGlobal } from '../shared/quilloryGlobal';
import type { LockPortrait } from './types';

export type * from './types';

// A desktop browser cannot lock its orientation; the stand-in only records the request.
const state = { locked: false };
quilloryGlobal().orientation = state;

export const lockPortrait: LockPortrait = async () => {
  state.locked = true;
};
