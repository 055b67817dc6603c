/**
 * The RDM screen's flows on the clock: one flow at a time runs its steps on its own
 * timer; a flow started while another runs stops that one's timer (the request cycle
 * and registers are shared and start afresh). One-shot follow-up requests (the GET
 * DEVICE_INFO after an address or personality change) are separate timers that a new
 * flow leaves alone. `stopAll` ends everything, for a page that is gone.
 *
 * Usage:
 *   flows.run(50, () => sweep.step(), () => (state.loading = false));
 *   flows.later(100, () => transport.sendOnce(p, getDeviceInfo()));
 */
import type { ClockPlatform, TimerHandle } from '../platform/platform';

export class RdmFlows {
  private flow: TimerHandle | null = null;
  private readonly oneShots = new Set<TimerHandle>();

  constructor(private readonly clock: ClockPlatform) {}

  /** Runs `step` now and then every `stepMs` while it returns true; `end` once it returns false. */
  run(stepMs: number, step: () => boolean, end: () => void = () => undefined): void {
    this.stop();
    const tick = () => {
      this.flow = null;
      if (step()) this.flow = this.clock.setTimeout(tick, stepMs);
      else end();
    };
    tick();
  }

  /** Stops the running flow's timer. */
  stop(): void {
    if (this.flow !== null) this.clock.clearTimeout(this.flow);
    this.flow = null;
  }

  /** A one-shot action `ms` from now. */
  later(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.oneShots.delete(handle);
      fn();
    }, ms);
    this.oneShots.add(handle);
  }

  stopAll(): void {
    this.stop();
    for (const handle of this.oneShots) this.clock.clearTimeout(handle);
    this.oneShots.clear();
  }
}
