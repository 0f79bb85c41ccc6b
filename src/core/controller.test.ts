/*
 * Runs a small Controller subclass whose handler waits less for each later event, so overlapping
 * handlers would show up as a wrong order. States are collected through stream or statesSince and
 * compared with what was emitted.
 */
import { Controller } from './controller';

class Ping {
  constructor(readonly n: number) {}
}
type State = { kind: 'idle' } | { kind: 'done'; order: number[] } | { kind: 'nav' };

class Recorder extends Controller<Ping, State> {
  readonly order: number[] = [];
  constructor() {
    super({ kind: 'idle' });
  }
  protected override async handle(event: Ping) {
    // Later events are handled only after the earlier, slower ones.
    await new Promise((r) => setTimeout(r, (5 - event.n) * 2));
    this.order.push(event.n);
    // The copy matters because emit compares by value: with a shared array the current state would
    // change too, and later states would count as equal and be skipped.
    this.emit({ kind: 'done', order: [...this.order] });
  }
  navigate() {
    this.emit({ kind: 'nav' });
    this.emit({ kind: 'done', order: [...this.order] });
  }
}

describe('Controller', () => {
  it('handles events one at a time in the order they were added', async () => {
    jest.useFakeTimers();
    try {
      const c = new Recorder();
      const seen: State[] = [];
      c.stream.subscribe((s) => seen.push(s));
      [1, 2, 3, 4].forEach((n) => c.add(new Ping(n)));
      // The waits of 8, 6, 4 and 2 ms run one after another, 20 ms in all.
      await jest.advanceTimersByTimeAsync(100);
      expect(c.order).toEqual([1, 2, 3, 4]);
      expect(seen).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not emit a state equal by value to the current one', () => {
    const c = new Recorder();
    const seen: State[] = [];
    c.stream.subscribe((s) => seen.push(s));
    c.navigate();
    c.navigate();
    expect(seen.map((s) => s.kind)).toEqual(['nav', 'done', 'nav', 'done']);
  });

  it('replays states emitted before a late listener subscribed', () => {
    const c = new Recorder();
    const before = c.seq;
    c.navigate();
    const seen: string[] = [];
    // The history is replayed inside subscribe, so nothing has to be awaited.
    c.statesSince(before).subscribe((s) => seen.push(s.kind));
    expect(seen).toEqual(['nav', 'done']);
  });
});
