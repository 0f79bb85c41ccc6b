/*
 * Tries isTestRun with the runner's variable present, then deleted, putting the saved value back
 * after each test.
 */
import { isTestRun } from './isTestRun';

describe('isTestRun', () => {
  const saved = process.env.JEST_WORKER_ID;
  afterEach(() => {
    process.env.JEST_WORKER_ID = saved;
  });

  it('is true inside the test runner', () => {
    expect(isTestRun()).toBe(true);
  });

  it('is false without the runner variable (the app itself)', () => {
    delete process.env.JEST_WORKER_ID;
    expect(isTestRun()).toBe(false);
  });
});
