/*
 * Stands in for the settings opener in tests, counting calls and giving a preset answer, true
 * until setAnswer changes it.
 */
import type { OpenAppSettings } from './types';

export * from './types';

let opened = 0;
let answer = true;

export const fakeAppSettings = {
  get opened() {
    return opened;
  },
  setAnswer(value: boolean) {
    answer = value;
  },
  reset() {
    opened = 0;
    answer = true;
  },
};

export const openAppSettings: OpenAppSettings = async () => {
  opened += 1;
  return answer;
};
