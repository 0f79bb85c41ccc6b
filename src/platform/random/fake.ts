import type { RandomAdapter } from './types';

// Strong bytes as on a phone: a test that needs fixed values passes its own source.
export const random: RandomAdapter = {
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
};

export type { RandomAdapter } from './types';
