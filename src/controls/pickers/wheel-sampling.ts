/**
 * The wheel picker's sampling timer: while running, a `WheelSampler` run
 * happens 40 ms after `start` and every 30 ms after that, on the clock it is
 * given. Each run redraws the square when the sampler asks for it, reads the
 * one pixel it asks for and hands a delivered colour to `emit`. The pixel read
 * answers at once (a canvas read-back); one that gives nothing is abandoned,
 * so the next touch asks again.
 *
 * Usage (in the view):
 *   const sampling = new WheelSampling(clock, { drawSquare, readPixel, emit });
 *   onMeasured: sampling.start();   on a touch: sampling.sampler.request(knob, target);
 *   close / unmount: sampling.stop();
 */
import type { ClockPlatform, TimerHandle } from '../../platform/platform';
import type { Rgb } from '../colour';
import { WheelSampler, type SampleRequest } from './wheel-sampler';

export const FIRST_SAMPLE_MS = 40;
export const SAMPLE_EVERY_MS = 30;

export interface SamplingPorts {
  drawSquare(colour: Rgb): void;
  /** The colour drawn at the request's point, or null when nothing can be read. */
  readPixel(request: SampleRequest): Rgb | null;
  /** A sampled colour, once per delivered read. */
  emit(colour: Rgb): void;
}

export class WheelSampling {
  sampler = new WheelSampler();
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'>,
    private readonly ports: SamplingPorts,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** A fresh sampler (red square, nothing pending) for the next opening. */
  reset(): void {
    this.stop();
    this.sampler = new WheelSampler();
  }

  /** Starts (or restarts) the runs: the first after 40 ms, then every 30 ms. */
  start(): void {
    this.stop();
    this.arm(FIRST_SAMPLE_MS);
  }

  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.arm(SAMPLE_EVERY_MS);
      this.run();
    }, ms);
  }

  private run(): void {
    const { redraw, read } = this.sampler.run();
    if (redraw) this.ports.drawSquare(redraw);
    if (!read) return;
    const colour = this.ports.readPixel(read);
    if (!colour) this.sampler.abandon();
    else if (this.sampler.deliver(colour)) this.ports.emit(colour);
  }
}
