/*
 * Passes both calls straight to React Native's `Vibration`, leaving pattern and repeat flag
 * unchanged.
 */
import { Vibration } from 'react-native';

import type { VibrationAdapter } from './types';

export const vibration: VibrationAdapter = {
  vibrate(pattern, repeat) {
    Vibration.vibrate(pattern, repeat);
  },
  cancel() {
    Vibration.cancel();
  },
};

export type { VibrationAdapter } from './types';
