/**
 * The console page's one-shot timers, armed through the platform clock. Every timer
 * the page and its parts arm goes through one `PageTimers`, so hiding or unloading
 * the page cancels them all at once.
 */
import type { ClockPlatform, TimerHandle } from '../../platform/platform';

export class PageTimers {
  private pending = new Set<TimerHandle>();

  constructor(private readonly clock: ClockPlatform) {}

  /** Runs `fn` once, `ms` from now, unless cancelled first. */
  later(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.add(handle);
  }

  cancelAll(): void {
    for (const handle of this.pending) this.clock.clearTimeout(handle);
    this.pending.clear();
  }
}
