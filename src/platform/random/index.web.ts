/*
 * Random bytes from Web Crypto, which throws for counts above 65536.
 */
import type { RandomAdapter } from './types';

export const random: RandomAdapter = {
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
};

export type { RandomAdapter } from './types';
