/**
 * Opening and closing of a picker sheet, on the timers it is given.
 *
 * `open`: show the sheet; on the next frame `read` the record; 50 ms later
 * raise (slide in) the sheet; `measureDelay` ms later call `measure` every
 * 20 ms until it reports a laid-out touch area, then `measured` (place the
 * knobs, emit). `close`: lower the sheet; 500 ms later hide it and call
 * `closed`. Opening again while closing starts afresh; `close` on a hidden
 * sheet does nothing. Touches count only once the sheet is measured.
 *
 * Usage:
 *   const sheet = new SheetLifecycle(timers, { show, raise, read, measure, measured, closed }, 350);
 *   sheet.open(); ... sheet.close();
 */
import type { ClockPlatform, TimerHandle } from '../../platform/platform';

const SLIDE_IN_DELAY_MS = 50;
const MEASURE_RETRY_MS = 20;
const CLOSE_DELAY_MS = 500;

export interface SheetTimers extends Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'> {
  /** Runs `run` before the next drawn frame. */
  nextFrame(run: () => void): void;
}

export interface SheetHooks {
  show(shown: boolean): void;
  raise(raised: boolean): void;
  read(): void;
  /** True once the touch areas have a size. */
  measure(): boolean;
  measured(): void;
  closed(): void;
}

export type SheetState = 'hidden' | 'opening' | 'open' | 'closing';

export class SheetLifecycle {
  private current: SheetState = 'hidden';
  private timer: TimerHandle | null = null;
  /** Counts openings and closings, so a frame callback of an earlier one is ignored. */
  private generation = 0;

  constructor(
    private readonly timers: SheetTimers,
    private readonly hooks: SheetHooks,
    private readonly measureDelay: number,
  ) {}

  get state(): SheetState {
    return this.current;
  }

  /** True when touches count: the sheet is open and measured. */
  get measured(): boolean {
    return this.current === 'open';
  }

  open(): void {
    this.cancelTimer();
    const generation = ++this.generation;
    this.current = 'opening';
    this.hooks.show(true);
    this.timers.nextFrame(() => {
      if (generation !== this.generation) return;
      this.hooks.read();
      this.after(SLIDE_IN_DELAY_MS, () => {
        this.hooks.raise(true);
        this.after(this.measureDelay, () => this.tryMeasure());
      });
    });
  }

  close(): void {
    if (this.current === 'hidden' || this.current === 'closing') return;
    this.cancelTimer();
    this.generation++;
    this.current = 'closing';
    this.hooks.raise(false);
    this.after(CLOSE_DELAY_MS, () => {
      this.current = 'hidden';
      this.hooks.show(false);
      this.hooks.closed();
    });
  }

  /** Stops every pending step (the component is going away). */
  dispose(): void {
    this.cancelTimer();
    this.generation++;
    this.current = 'hidden';
  }

  private tryMeasure(): void {
    if (!this.hooks.measure()) {
      this.after(MEASURE_RETRY_MS, () => this.tryMeasure());
      return;
    }
    this.current = 'open';
    this.hooks.measured();
  }

  private after(ms: number, run: () => void): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
