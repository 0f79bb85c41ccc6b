/** Cryptographically strong random bytes from the platform. */
export interface RandomAdapter {
  randomBytes(count: number): Uint8Array;
}
