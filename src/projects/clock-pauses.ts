/**
 * Lets a long piece of work give the event thread back: `pause()` yields through the
 * platform's clock (a zero timer) once `sliceMs` have passed since the last yield, and
 * returns at once otherwise.
 *
 *   const pauses = new ClockPauses(platform.clock);
 *   for (const scene of scenes) { parts.push(JSON.stringify(scene)); await pauses.pause(); }
 */
import type { ClockPlatform } from '../platform/platform';

export const SLICE_MS = 8;

export class ClockPauses {
  private since: number;

  constructor(
    private readonly clock: Pick<ClockPlatform, 'now' | 'setTimeout'>,
    private readonly sliceMs = SLICE_MS,
  ) {
    this.since = clock.now();
  }

  async pause(): Promise<void> {
    if (this.clock.now() - this.since < this.sliceMs) return;
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 0));
    this.since = this.clock.now();
  }
}
