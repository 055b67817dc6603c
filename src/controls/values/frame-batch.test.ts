/*
 * Collects the requested frame callbacks in an array, so the test decides when a frame happens by
 * shifting one out and calling it.
 */
import { describe, expect, it } from 'vitest';
import { frameBatch } from './frame-batch';

describe('frameBatch', () => {
  it('draws once per frame however often it is asked, and again in a later frame', () => {
    const frames: (() => void)[] = [];
    let draws = 0;
    const redraw = frameBatch((cb) => frames.push(cb), () => draws++);
    redraw();
    redraw();
    redraw();
    expect(frames).toHaveLength(1);
    expect(draws).toBe(0);
    frames.shift()?.();
    expect(draws).toBe(1);
    // Running the frame cleared the pending flag, so this request is passed on again.
    redraw();
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(draws).toBe(2);
  });
});
