/**
 * A periodic tick that can be paused and resumed. Pauses nest (two pauses need two resumes);
 * a resumed polling keeps the rest of the period it had left when it was paused; a cancelled one
 * never ticks again, resumes included.
 *
 * A hold is a named pause: taken at most once per name and ended only by its own release, so
 * neither a repeated cause nor a stray resume leaves it counted wrongly.
 */
export class PausablePolling {
  private pauses = 0;
  private readonly holds = new Set<string>();
  private cancelledFlag = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the pending tick is due (while running) or how long was left (while paused). */
  private dueAt = 0;
  private remaining: number;

  /** Starts at once: the first tick comes one period from now. */
  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
  ) {
    this.remaining = periodMs;
    this.schedule(periodMs);
  }

  get isPaused(): boolean {
    return this.pauses > 0 || this.holds.size > 0;
  }

  get isCancelled(): boolean {
    return this.cancelledFlag;
  }

  /** The anonymous pauses still to be resumed. */
  get pauseCount(): number {
    return this.pauses;
  }

  isHeld(reason: string): boolean {
    return this.holds.has(reason);
  }

  pause(): void {
    if (this.cancelledFlag) return;
    const wasPaused = this.isPaused;
    this.pauses += 1;
    if (!wasPaused) this.stop();
  }

  /** Releases one pause; the polling runs again when no pause or hold is left. */
  resume(): void {
    if (this.cancelledFlag || this.pauses === 0) return;
    this.pauses -= 1;
    if (!this.isPaused) this.schedule(this.remaining);
  }

  /** Takes the named pause unless it is already held. */
  hold(reason: string): void {
    if (this.cancelledFlag || this.holds.has(reason)) return;
    const wasPaused = this.isPaused;
    this.holds.add(reason);
    if (!wasPaused) this.stop();
  }

  /** Ends the named pause if it is held. */
  release(reason: string): void {
    if (this.cancelledFlag || !this.holds.delete(reason)) return;
    if (!this.isPaused) this.schedule(this.remaining);
  }

  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private stop(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.remaining = Math.max(0, this.dueAt - Date.now());
  }

  private schedule(delayMs: number): void {
    this.dueAt = Date.now() + delayMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.cancelledFlag || this.isPaused) return;
      this.schedule(this.periodMs);
      this.onTick();
    }, delayMs);
  }
}
