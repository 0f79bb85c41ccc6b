import { browserTestRecords } from '../shared/quilloryGlobal';
import type { VibrationAdapter } from './types';

interface VibrationLog {
  patterns: number[][];
  cancels: number;
}

/** The browser tests' record of vibrations; none in a build not made for them. */
function log(): VibrationLog | undefined {
  const testRecords = browserTestRecords();
  if (!testRecords) return undefined;
  const existing = testRecords.vibration as VibrationLog | undefined;
  if (existing) return existing;
  const created: VibrationLog = { patterns: [], cancels: 0 };
  testRecords.vibration = created;
  return created;
}

/** Browsers vibrate where they can (Android Chrome); the browser tests see every request. */
export const vibration: VibrationAdapter = {
  vibrate(pattern) {
    log()?.patterns.push([...pattern]);
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  },
  cancel() {
    const record = log();
    if (record) record.cancels += 1;
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(0);
    }
  },
};

export type { VibrationAdapter } from './types';
