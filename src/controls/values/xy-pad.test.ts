/*
 * Checks the pad arithmetic in both directions, from a touch to position bytes and from bytes back
 * to a knob place. The cases share one 200 × 200 pad, and `blank` gives each a new position
 * because the functions under test write into the object they receive.
 */
import { describe, expect, it } from 'vitest';
import { applyPadPoint, centrePosition, padKnob, padTouchPoint, type XyPosition } from './xy-pad';

const pad = { width: 200, height: 200 };
const blank = (): XyPosition => ({ x: 1, y: 1, xx: 1, yy: 1 });

describe('X/Y pad touch', () => {
  it.each([
    // left, top, x, xx, y, yy
    [0, 0, 0, 0, 255, 255], // top-left corner
    [200, 200, 255, 255, 0, 0], // bottom-right corner
    [200, 0, 255, 255, 255, 255], // top-right corner
    [0, 200, 0, 0, 0, 0], // bottom-left corner
    [100, 100, 127, 255, 127, 255], // centre: X16 = 32767, Y16 = trunc(65535 − 32767.5) = 32767
    [50, 150, 63, 255, 63, 255], // X16 = 16383, Y16 = trunc(16383.75)
  ])('(%d, %d) → x %d, xx %d, y %d, yy %d', (left, top, x, xx, y, yy) => {
    const position = blank();
    applyPadPoint(position, { left, top }, pad);
    expect(position).toEqual({ x, xx, y, yy });
  });

  it('clamps and truncates a touch to the pad', () => {
    // The offsets are −15 and 800 before clamping, so both edges are met in one call.
    expect(padTouchPoint(5, 900, 20, 100, pad)).toEqual({ left: 0, top: 200 });
    expect(padTouchPoint(80.8, 160.2, 20, 100, pad)).toEqual({ left: 60, top: 60 });
  });

  it('places the knob from the coarse bytes, Y upwards', () => {
    expect(padKnob({ x: 0, y: 255 }, pad)).toEqual({ left: 0, top: 0 });
    expect(padKnob({ x: 255, y: 0 }, pad)).toEqual({ left: 200, top: 200 });
    // The 300-pixel pad gives fractions on both axes; rounding 117.6 would give 118, so this pins
    // truncation.
    expect(padKnob({ x: 100, y: 100 }, { width: 300, height: 300 })).toEqual({ left: 117, top: 182 }); // 117.6, 182.3
  });

  it('centres every byte at 128 with the knob at (128·w/255, 127·h/255)', () => {
    const position = blank();
    centrePosition(position);
    expect(position).toEqual({ x: 128, y: 128, xx: 128, yy: 128 });
    expect(padKnob(position, pad)).toEqual({ left: 100, top: 99 }); // 100.39, 99.6
  });
});
