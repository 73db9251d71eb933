/**
 * A countdown in ticks. Starting it reports the total at once, then every tick what is left; a
 * rest shorter than a tick is waited out, and 0 is the last report. Starting one that runs does
 * nothing; `restart` begins again from a new total.
 */
export class Countdown {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isRunning = false;
  private totalMs: number;

  constructor(
    private readonly tickMs: number,
    private readonly onTick: (remainingMs: number) => void,
    totalMs = tickMs,
  ) {
    this.totalMs = totalMs;
  }

  get running(): boolean {
    return this.isRunning;
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.schedule(this.totalMs);
    this.onTick(this.totalMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.isRunning = false;
  }

  restart(totalMs: number): void {
    this.cancel();
    this.totalMs = totalMs;
    this.start();
  }

  private schedule(remaining: number): void {
    if (remaining <= 0) {
      this.cancel();
      return;
    }
    const wait = Math.min(this.tickMs, remaining);
    const next = remaining - wait;
    this.timer = setTimeout(() => {
      this.schedule(next);
      this.onTick(next);
    }, wait);
  }
}
