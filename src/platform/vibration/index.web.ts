import type { VibrationAdapter } from './types';

interface VibrationLog {
  patterns: number[][];
  cancels: number;
}

function log(): VibrationLog {
  const root = globalThis as unknown as { __QUILLORY__?: Record<string, unknown> };
  root.__QUILLORY__ ??= {};
  const existing = root.__QUILLORY__.vibration as VibrationLog | undefined;
  if (existing) return existing;
  const created: VibrationLog = { patterns: [], cancels: 0 };
  root.__QUILLORY__.vibration = created;
  return created;
}

/** Browsers vibrate where they can (Android Chrome); every request is recorded for tests. */
export const vibration: VibrationAdapter = {
  vibrate(pattern) {
    log().patterns.push([...pattern]);
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  },
  cancel() {
    log().cancels += 1;
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(0);
    }
  },
};

export type { VibrationAdapter } from './types';
