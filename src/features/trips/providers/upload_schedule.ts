/**
 * When the trip's positions go up: every `intervalMs`, the first time one interval
 * after the start. A background WebView may hold its timers back for minutes while
 * location fixes still arrive, so an arriving fix also runs a tick that is due.
 * Either way at most one tick per interval.
 */
export class UploadSchedule {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #lastTick = 0;

  constructor(
    readonly intervalMs: number,
    private readonly onTick: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.#timer !== null;
  }

  start(): void {
    if (this.#timer !== null) return;
    this.#lastTick = this.now();
    this.#arm();
  }

  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** A fix arrived: tick now when the timer is overdue. */
  fixArrived(): void {
    if (this.#timer === null || this.now() - this.#lastTick < this.intervalMs) return;
    clearTimeout(this.#timer);
    this.#fire();
  }

  #arm(): void {
    this.#timer = setTimeout(() => this.#fire(), this.intervalMs);
  }

  #fire(): void {
    this.#lastTick = this.now();
    this.#arm();
    this.onTick();
  }
}
