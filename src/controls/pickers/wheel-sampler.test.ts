/*
 * Steps `WheelSampler` by hand through its cycle of `request`, `run` and `deliver`, without a
 * timer or a canvas. The tests pin down which request survives, that a second read waits for the
 * first, and when a delivered colour causes a redraw of the square.
 */
import { describe, expect, it } from 'vitest';
import { WheelSampler } from './wheel-sampler';

const A = { x: 10, y: 20 };
const B = { x: 30, y: 40 };
const GREEN = { r: 0, g: 255, b: 0 };

describe('wheel sampling', () => {
  it('reads nothing and redraws nothing until a sample is asked for', () => {
    expect(new WheelSampler().run()).toEqual({ redraw: null, read: null });
  });

  it('reads the latest point asked for since the last run', () => {
    const sampler = new WheelSampler();
    sampler.request(A, 'ring');
    sampler.request(B, 'ring');
    expect(sampler.run().read).toEqual({ point: B, target: 'ring' });
    // The first run moved the request from pending to in flight, so nothing is left to start.
    expect(sampler.run().read).toBeNull();
  });

  it('drops requests made while a read is in flight', () => {
    const sampler = new WheelSampler();
    sampler.request(A, 'square');
    sampler.run();
    // Dropped, not queued: A is still in flight, so the run after its delivery has nothing to
    // read.
    sampler.request(B, 'square');
    expect(sampler.deliver(GREEN)).toBe(true);
    expect(sampler.run().read).toBeNull();
  });

  it('starts no second read before the first is delivered', () => {
    const sampler = new WheelSampler();
    sampler.request(A, 'ring');
    sampler.run();
    expect(sampler.run().read).toBeNull();
    expect(sampler.deliver(GREEN)).toBe(true);
    // A repeated delivery finds no read in flight and is refused, so a caller that checks the
    // result emits once per read.
    expect(sampler.deliver(GREEN)).toBe(false);
  });

  it('redraws the square in a ring colour on the next run, once', () => {
    const sampler = new WheelSampler();
    expect(sampler.squareColour).toEqual({ r: 255, g: 0, b: 0 });
    sampler.request(A, 'ring');
    sampler.run();
    sampler.deliver(GREEN);
    expect(sampler.squareColour).toEqual(GREEN);
    sampler.request(B, 'ring');
    // One run can return both a redraw and a read; the redraw carries the colour delivered before
    // this run.
    expect(sampler.run()).toEqual({ redraw: GREEN, read: { point: B, target: 'ring' } });
    sampler.deliver({ r: 1, g: 2, b: 3 });
    expect(sampler.run().redraw).toEqual({ r: 1, g: 2, b: 3 });
    expect(sampler.run().redraw).toBeNull();
  });

  it('takes a square colour without redrawing the square', () => {
    const sampler = new WheelSampler();
    sampler.request(A, 'square');
    sampler.run();
    sampler.deliver(GREEN);
    // The colour is stored for either target, but only a ring sample sets the redraw flag.
    expect(sampler.squareColour).toEqual(GREEN);
    expect(sampler.run().redraw).toBeNull();
  });
});
