/**
 * A periodic tick that can be paused and resumed. Pauses nest (two pauses need two resumes);
 * a resumed polling keeps the rest of the period it had left when it was paused; a cancelled one
 * never ticks again, resumes included.
 */
export class PausablePolling {
  private pauses = 0;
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
    return this.pauses > 0;
  }

  get isCancelled(): boolean {
    return this.cancelledFlag;
  }

  get pauseCount(): number {
    return this.pauses;
  }

  pause(): void {
    if (this.cancelledFlag) return;
    this.pauses += 1;
    if (this.pauses === 1 && this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.remaining = Math.max(0, this.dueAt - Date.now());
    }
  }

  /** Releases one pause; the polling runs again when none is left. */
  resume(): void {
    if (this.cancelledFlag || this.pauses === 0) return;
    this.pauses -= 1;
    if (this.pauses === 0) this.schedule(this.remaining);
  }

  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delayMs: number): void {
    this.dueAt = Date.now() + delayMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.cancelledFlag || this.pauses > 0) return;
      this.schedule(this.periodMs);
      this.onTick();
    }, delayMs);
  }
}
