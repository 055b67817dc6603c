/**
 * Paces a publication that follows changes: after a change it publishes at once when the
 * last publication is at least `intervalMs` old, else once when that interval ends. Changes
 * in between fold into that one publication, so it runs at most once per interval.
 */
import type { ClockPlatform, TimerHandle } from '../src/platform/platform';

export class ChangeThrottle {
  private last = Number.NEGATIVE_INFINITY;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: ClockPlatform,
    private readonly publish: () => void,
    private readonly intervalMs: number,
  ) {}

  changed(): void {
    if (this.timer !== null) return;
    const wait = this.last + this.intervalMs - this.clock.now();
    if (wait <= 0) {
      this.fire();
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.fire();
    }, wait);
  }

  /** Drops a pending publication. */
  close(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private fire(): void {
    this.last = this.clock.now();
    this.publish();
  }
}
