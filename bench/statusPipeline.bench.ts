/**
 * The key-status pipeline from a foreground push message to the state the home page shows:
 * parse, publish, de-duplicate, 1 s debounce, store, reminders, dispatch, state. Measured with
 * real timers; the debounce itself is subtracted, so the figures are the pipeline's own cost.
 */
import { performance } from 'node:perf_hooks';

import { AppController, statusDebounceMs, type AppState } from '../src/key/appController';
import {
  makeAppDependencies,
  makeStatus,
  online,
  pushMessageFor,
  reminderSwitches,
} from '../src/key/keyKit.testutil';

const SINGLE_RUNS = 15;
const BURST_RUNS = 5;
const BURST_SIZE = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function nextIssuedState(controller: AppController, roomNo: string): Promise<number> {
  return new Promise((resolve) => {
    const sub = controller.stream.subscribe((state: AppState) => {
      if (state.type === 'KeyIssuedState' && state.roomNo === roomNo) {
        sub.unsubscribe();
        resolve(performance.now());
      }
    });
  });
}

/** A started controller whose push token is registered, so messages reach it. */
async function readyController() {
  const kit = makeAppDependencies();
  kit.store.settings = reminderSwitches(true, true);
  kit.deps.log.info = () => {};
  kit.connectivity.next(online);
  const controller = new AppController(kit.deps);
  controller.add({ type: 'AppStartedEvent' });
  await new Promise((resolve) => setTimeout(resolve, statusDebounceMs + 50));
  return { controller, push: kit.push };
}

/** One message: arrival to state, less the debounce. */
async function single(run: number): Promise<number> {
  const { controller, push } = await readyController();
  const roomNo = `S${run}`;
  const done = nextIssuedState(controller, roomNo);
  const arrived = performance.now();
  push.messages.next(pushMessageFor(makeStatus('4104', { key: { roomNo } })));
  const emitted = await done;
  controller.close();
  return emitted - arrived - statusDebounceMs;
}

/** A burst of distinct statuses: the last one's arrival to its state, less the debounce. */
async function burst(run: number): Promise<number> {
  const { controller, push } = await readyController();
  const messages = Array.from({ length: BURST_SIZE }, (_, i) =>
    pushMessageFor(makeStatus(i % 2 ? '4104' : '4106', { key: { roomNo: `B${run}-${i}` } })),
  );
  const done = nextIssuedState(controller, `B${run}-${BURST_SIZE - 1}`);
  let lastArrival = 0;
  for (const message of messages) {
    lastArrival = performance.now();
    push.messages.next(message);
  }
  const emitted = await done;
  controller.close();
  return emitted - lastArrival - statusDebounceMs;
}

async function main(): Promise<void> {
  await single(-1); // warm-up
  const singles: number[] = [];
  for (let i = 0; i < SINGLE_RUNS; i += 1) singles.push(await single(i));
  const bursts: number[] = [];
  for (let i = 0; i < BURST_RUNS; i += 1) bursts.push(await burst(i));
  const rows = [
    { case: 'single status', metric: 'median', value: median(singles), limit: 20 },
    { case: 'single status', metric: 'max', value: Math.max(...singles) },
    { case: `burst of ${BURST_SIZE}`, metric: 'median', value: median(bursts), limit: 50 },
    { case: `burst of ${BURST_SIZE}`, metric: 'max', value: Math.max(...bursts) },
  ].map((row) => ({
    benchmark: 'status pipeline (push → state, beyond debounce)',
    unit: 'ms',
    ...row,
  }));
  console.log(`BENCH_RESULT ${JSON.stringify(rows)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
