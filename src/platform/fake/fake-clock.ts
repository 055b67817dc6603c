import type { ClockPlatform, TimerHandle } from '../platform';

interface PendingTimer {
  handle: TimerHandle;
  due: number;
  fn: () => void;
}

/** Virtual time: timers run only when the test advances the clock, in due order. */
export class FakeClock implements ClockPlatform {
  private time = 0;
  private nextHandle = 1;
  private timers: PendingTimer[] = [];

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, due: this.time + Math.max(0, ms), fn });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  now(): number {
    return this.time;
  }

  /** Number of timers still pending. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > end) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.due;
      next.fn();
    }
    this.time = end;
  }

  private earliest(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.timers) if (!best || t.due < best.due || (t.due === best.due && t.handle < best.handle)) best = t;
    return best;
  }
}
