import { browserTestRecords } from '../shared/quilloryGlobal';
import type { LockPortrait } from './types';

export type * from './types';

// A desktop browser cannot lock its orientation; the stand-in only records the request.
export const lockPortrait: LockPortrait = async () => {
  const testRecords = browserTestRecords();
  if (testRecords) testRecords.orientation = { locked: true };
};
