/**
 * The code screen's resend wait: 30 one-second ticks, paused while a code is being
 * verified and resumed from where it stood.
 *
 *   const countdown = new ResendCountdown(() => redraw());
 *   countdown.restart();   // 30, ticking
 *   countdown.pause();     // keeps the seconds left
 *   countdown.resume();    // goes on (nothing to do at 0)
 *   countdown.dispose();
 */
export const RESEND_WAIT_SECONDS = 30;

export class ResendCountdown {
  #seconds = RESEND_WAIT_SECONDS;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: () => void) {}

  get seconds(): number {
    return this.#seconds;
  }

  /** Whether "Resend" is offered. */
  get done(): boolean {
    return this.#seconds < 1;
  }

  /** Back to 30 seconds, counting. */
  restart(): void {
    this.#seconds = RESEND_WAIT_SECONDS;
    this.resume();
    this.onChange();
  }

  pause(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  resume(): void {
    this.pause();
    if (this.#seconds < 1) return;
    this.#timer = setInterval(() => this.#tick(), 1000);
  }

  dispose(): void {
    this.pause();
  }

  #tick(): void {
    if (this.#seconds < 1) {
      this.pause();
      return;
    }
    this.#seconds -= 1;
    if (this.#seconds < 1) this.pause();
    this.onChange();
  }
}
