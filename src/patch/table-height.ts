/**
 * A page's table height, measured a moment after the page shows (once the bars have
 * their size): `fraction` of the screen's height less the status bar. A new show
 * restarts the wait; hiding or leaving the page cancels it.
 */
import type { Platform, TimerHandle } from '../platform/platform';

/** The table is measured this long after the page shows. */
export const MEASURE_DELAY_MS = 50;

export class TableHeight {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'clock' | 'system'>,
    private readonly fraction: number,
    private readonly apply: (height: number) => void,
  ) {}

  measureSoon(): void {
    this.stop();
    this.timer = this.platform.clock.setTimeout(() => {
      this.timer = null;
      const info = this.platform.system.info();
      this.apply(info.screenHeight * this.fraction - info.statusBarHeight);
    }, MEASURE_DELAY_MS);
  }

  stop(): void {
    if (this.timer !== null) this.platform.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
