/*
 * Keeps vibration requests in memory instead of driving a motor. The adapter and its controls
 * share one module-level object, whose state lasts until `reset`.
 */
import type { VibrationAdapter } from './types';

interface FakeVibrationControls {
  patterns: { pattern: number[]; repeat: boolean }[];
  cancels: number;
  /** The next vibrate call throws this. */
  failNext: Error | undefined;
  reset(): void;
}

export const fakeVibration: FakeVibrationControls = {
  patterns: [],
  cancels: 0,
  failNext: undefined,
  reset() {
    this.patterns = [];
    this.cancels = 0;
    this.failNext = undefined;
  },
};

export const vibration: VibrationAdapter = {
  vibrate(pattern, repeat) {
    const error = fakeVibration.failNext;
    if (error) {
      // Cleared before throwing, so only one call fails, and that call goes unrecorded.
      fakeVibration.failNext = undefined;
      throw error;
    }
    fakeVibration.patterns.push({ pattern: [...pattern], repeat });
  },
  cancel() {
    fakeVibration.cancels += 1;
  },
};

export type { VibrationAdapter } from './types';
