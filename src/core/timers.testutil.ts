import { act } from '@testing-library/react-native';

/**
 * The waits the tests share; a suite's own `flush` or `settle` is built from them. Pick by what
 * the test runs on: `settle` for pending promise work, `advance` under Jest's fake timers,
 * `nextTurns` with real timers, and the `act…` forms around component updates.
 */

/** Lets the pending promise callbacks run, including those that each step schedules. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Under fake timers: moves the clock on by `ms`, running due timers and their promise work. */
export async function advance(ms = 0, rounds = 20): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < rounds; i++) await jest.advanceTimersByTimeAsync(0);
}

/** With real timers: waits `turns` turns of the event loop (timers and I/O callbacks run). */
export async function nextTurns(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** `settle`, then under fake timers `ms` more on the clock, inside React's act(). */
export async function actSettle(ms = 0): Promise<void> {
  await act(async () => {
    await settle(20);
    if (ms > 0) jest.advanceTimersByTime(ms);
    await settle(20);
  });
}

/** `nextTurns` inside React's act(). */
export async function actTurns(turns = 1): Promise<void> {
  await act(async () => {
    await nextTurns(turns);
  });
}
