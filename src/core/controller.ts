import { Observable, Subject } from 'rxjs';

import { valueEquals } from './equality';

interface Numbered<S> {
  readonly seq: number;
  readonly state: S;
}

/** How many emitted states a late listener can still catch up on. */
const HISTORY = 64;

/**
 * An event-driven state holder. Events are handled one at a time in the order they were added;
 * a handler may await, and the next event waits for it. Handlers emit states; a state equal by
 * value to the current one (or as `sameState` compares) is not emitted again.
 *
 * Every emitted state is numbered so a listener that subscribes late (after React committed)
 * can replay the states it has not seen yet: a one-shot state followed at once by a loaded state
 * is never lost.
 */
export abstract class Controller<E, S> {
  private current: S;
  private seqCounter = 0;
  private readonly history: Numbered<S>[] = [];
  private readonly subject = new Subject<Numbered<S>>();
  private readonly queue: E[] = [];
  private draining = false;
  private closedFlag = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  /** Handles one event; emits through `emit`. Errors go to `onError` and the queue goes on. */
  protected abstract handle(event: E): Promise<void> | void;

  /** Whether `next` shows the same as `current`, so it is not emitted; by value unless overridden. */
  protected sameState(next: S, current: S): boolean {
    return valueEquals(next, current);
  }

  /** Called when a handler throws; the default rethrows to the global error guard. */
  protected onError(error: unknown): void {
    setTimeout(() => {
      throw error;
    }, 0);
  }

  get state(): S {
    return this.current;
  }

  /** The number of the latest emitted state (0 before the first emission). */
  get seq(): number {
    return this.seqCounter;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Every new state from now on. */
  get stream(): Observable<S> {
    return new Observable<S>((subscriber) => {
      const sub = this.subject.subscribe({
        next: (n) => subscriber.next(n.state),
        complete: () => subscriber.complete(),
      });
      return () => sub.unsubscribe();
    });
  }

  /** The states emitted after `seq` (from the history), then every new one. */
  statesSince(seq: number): Observable<S> {
    return new Observable<S>((subscriber) => {
      let last = seq;
      for (const n of this.history) {
        if (n.seq > last) {
          last = n.seq;
          subscriber.next(n.state);
        }
      }
      const sub = this.subject.subscribe({
        next: (n) => {
          if (n.seq > last) {
            last = n.seq;
            subscriber.next(n.state);
          }
        },
        complete: () => subscriber.complete(),
      });
      return () => sub.unsubscribe();
    });
  }

  add(event: E): void {
    if (this.closedFlag) return;
    this.queue.push(event);
    if (!this.draining) void this.drain();
  }

  protected emit(state: S): void {
    if (this.closedFlag) return;
    if (this.sameState(state, this.current)) return;
    this.current = state;
    const numbered = { seq: ++this.seqCounter, state };
    this.history.push(numbered);
    if (this.history.length > HISTORY) this.history.shift();
    this.subject.next(numbered);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.queue.length = 0;
    this.onClose();
    this.subject.complete();
  }

  /** Releases subscriptions and timers of a subclass. */
  protected onClose(): void {}

  private async drain(): Promise<void> {
    this.draining = true;
    // Start on a microtask so an event added during construction is handled after it returns.
    await Promise.resolve();
    while (this.queue.length > 0 && !this.closedFlag) {
      const event = this.queue.shift() as E;
      try {
        await this.handle(event);
      } catch (error) {
        this.onError(error);
      }
    }
    this.draining = false;
  }
}
