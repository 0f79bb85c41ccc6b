/*
 * Pins down the timing of a repeating timer on Jest's fake clock: when it ticks, what a pause
 * preserves, how pauses and named holds combine, and that cancelling is final. Each case starts
 * its own ten-second timer and records ticks as milliseconds since its creation, so the expected
 * arrays read as a timeline.
 */
import { PausablePolling } from './pausablePolling';

describe('PausablePolling', () => {
  // Must run before start(), which reads Date.now() and creates the timer on the same fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function start() {
    const ticks: number[] = [];
    const t0 = Date.now();
    const polling = new PausablePolling(10_000, () => ticks.push(Date.now() - t0));
    return { polling, ticks };
  }

  it('ticks one period after the start and then every period', () => {
    const { ticks } = start();
    jest.advanceTimersByTime(9_999);
    expect(ticks).toEqual([]);
    jest.advanceTimersByTime(20_001);
    expect(ticks).toEqual([10_000, 20_000, 30_000]);
  });

  it('keeps the rest of the period across a pause', () => {
    const { polling, ticks } = start();
    jest.advanceTimersByTime(4_000);
    polling.pause();
    jest.advanceTimersByTime(60_000);
    expect(ticks).toEqual([]);
    polling.resume();
    jest.advanceTimersByTime(5_999);
    expect(ticks).toEqual([]);
    jest.advanceTimersByTime(1);
    // 4,000 ms ran before the pause, leaving 6,000; with 60,000 ms paused, the tick lands at 4,000
    // + 60,000 + 6,000.
    expect(ticks).toEqual([70_000]);
    jest.advanceTimersByTime(10_000);
    expect(ticks).toEqual([70_000, 80_000]);
  });

  it('needs as many resumes as pauses; extra resumes are ignored', () => {
    const { polling, ticks } = start();
    polling.pause();
    polling.pause();
    polling.resume();
    jest.advanceTimersByTime(30_000);
    expect(ticks).toEqual([]);
    expect(polling.isPaused).toBe(true);
    polling.resume();
    polling.resume();
    expect(polling.pauseCount).toBe(0);
    jest.advanceTimersByTime(10_000);
    // Paused at 0, so the whole period was still due after 30,000 ms.
    expect(ticks).toEqual([40_000]);
    // The surplus resume did not bank a pause release: one pause stops it again.
    polling.pause();
    jest.advanceTimersByTime(30_000);
    expect(ticks).toEqual([40_000]);
  });

  it('a hold is taken once per name, ended by its own release only, and nests with pauses', () => {
    const { polling, ticks } = start();
    polling.hold('a');
    polling.hold('a');
    polling.pause();
    polling.resume();
    // This resume has no pause left to end and must not release the hold.
    polling.resume();
    jest.advanceTimersByTime(30_000);
    expect(ticks).toEqual([]);
    expect(polling.isHeld('a')).toBe(true);
    polling.hold('b');
    polling.release('a');
    polling.release('a');
    jest.advanceTimersByTime(30_000);
    expect(ticks).toEqual([]);
    polling.release('b');
    jest.advanceTimersByTime(10_000);
    // The last hold ended at 60,000 ms with a full period remaining.
    expect(ticks).toEqual([70_000]);
  });

  it('never ticks again once cancelled, not even after a resume', () => {
    const { polling, ticks } = start();
    polling.pause();
    polling.cancel();
    polling.resume();
    polling.pause();
    jest.advanceTimersByTime(100_000);
    expect(ticks).toEqual([]);
    expect(polling.isCancelled).toBe(true);
  });
});
