/**
 * The wheel picker's colour sampling, as a state machine the picker's timer
 * drives. A touch asks for a sample at its knob; each timer run first redraws
 * the square if a redraw is pending, then starts one pixel read if a sample is
 * pending. Only one read is in flight at a time: a request made meanwhile is
 * dropped, and between runs the latest request wins. A delivered ring colour
 * becomes the square's colour and asks for a square redraw, so the square
 * shades the picked hue from the next run on.
 *
 * Usage (each timer run):
 *   const { redraw, read } = sampler.run();
 *   if (redraw) drawSquare(redraw);
 *   if (read) {
 *     const rgb = readPixel(read.point);
 *     if (sampler.deliver(rgb)) emitColour(rgb);
 *   }
 */
import type { Rgb } from '../colour';
import type { Point } from './geometry';
import type { WheelTarget } from './wheel-picker';

export interface SampleRequest {
  point: Point;
  target: WheelTarget;
}

export interface SamplerRun {
  /** Colour to redraw the square in, when a redraw was pending. */
  redraw: Rgb | null;
  /** The pixel read to start now. */
  read: SampleRequest | null;
}

export class WheelSampler {
  /** Colour of the square; red until the first ring sample arrives. */
  squareColour: Rgb = { r: 255, g: 0, b: 0 };
  private pending: SampleRequest | null = null;
  private inFlight: SampleRequest | null = null;
  private redrawPending = false;

  request(point: Point, target: WheelTarget): void {
    if (this.inFlight) return;
    this.pending = { point, target };
  }

  run(): SamplerRun {
    const redraw = this.redrawPending ? this.squareColour : null;
    this.redrawPending = false;
    let read: SampleRequest | null = null;
    if (this.pending && !this.inFlight) {
      read = this.pending;
      this.inFlight = read;
      this.pending = null;
    }
    return { redraw, read };
  }

  /** Gives up the read in flight (it could not be made); the next request is taken again. */
  abandon(): void {
    this.inFlight = null;
  }

  /** The colour read for the request in flight. False, and nothing changes, when no read is in flight. */
  deliver(rgb: Rgb): boolean {
    const request = this.inFlight;
    if (!request) return false;
    this.inFlight = null;
    this.squareColour = rgb;
    if (request.target === 'ring') this.redrawPending = true;
    return true;
  }
}
