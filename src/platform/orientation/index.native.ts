import { OrientationLock, lockAsync } from 'expo-screen-orientation';

import type { LockPortrait } from './types';

export type * from './types';

export const lockPortrait: LockPortrait = async () => {
  // PORTRAIT allows both portrait up and portrait down.
  await lockAsync(OrientationLock.PORTRAIT);
};
