/*
 * Random bytes on the phone, drawn from expo-crypto per call.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomAdapter } from './types';

export const random: RandomAdapter = {
  randomBytes: (count) => getRandomBytes(count),
};

export type { RandomAdapter } from './types';
