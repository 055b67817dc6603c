/**
 * Arms a self-rearming one-shot tick through the platform's clock. Only one timer is
 * pending at a time. Each re-arm counts from the previous tick's due time (never earlier
 * than now), so late timers do not stretch the period: after N ticks of 40 ms, N · 40 ms
 * have passed; after a stall, one tick runs at once and the schedule goes on from there,
 * without a burst of catch-up ticks.
 *
 *   const runner = new TickRunner(platform.clock, () => runner.rearm(tick()));
 *   runner.start(500);   // first tick 500 ms from now (0: at once)
 *   runner.stop();       // cancels the pending tick
 */
import type { ClockPlatform, TimerHandle } from '../platform/platform';

export class TickRunner {
  private timer: TimerHandle | null = null;
  /** Clock time the pending tick is due at. */
  private due = 0;
  /** What every timer runs: made once, not on every re-arm. */
  private readonly fire: () => void;
  /** True from a timer's firing until the next arm: that timer is spent, there is nothing to cancel. */
  private spent = false;

  /** `onDue` runs when a tick is due; it ends by calling `rearm` with the next delay. */
  constructor(
    private readonly clock: ClockPlatform,
    onDue: () => void,
  ) {
    this.fire = () => {
      this.spent = true;
      onDue();
    };
  }

  /** True while a tick is pending or running. */
  get running(): boolean {
    return this.timer !== null;
  }

  /** Arms the first tick `delay` ms from now; does nothing while running. */
  start(delay: number): void {
    if (this.timer !== null) return;
    this.due = this.clock.now() + delay;
    this.arm();
  }

  /** Cancels the pending tick; `rearm` then arms nothing until the next `start`. */
  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Arms the next tick `delay` ms after the last one was due (at once when that is past),
   * replacing any pending one. Returns `delay`, or null when stopped (nothing armed).
   */
  rearm(delay: number): number | null {
    if (this.timer === null) return null;
    const now = this.clock.now();
    this.due = Math.max(this.due + delay, now);
    if (!this.spent) this.clock.clearTimeout(this.timer);
    this.arm(now);
    return delay;
  }

  /** `now`: the clock's time, if the caller has just read it (one read per tick). */
  private arm(now = this.clock.now()): void {
    this.spent = false;
    this.timer = this.clock.setTimeout(this.fire, this.due - now);
  }
}
