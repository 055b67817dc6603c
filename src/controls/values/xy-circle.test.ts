/*
 * Checks the ellipse arithmetic without a clock: angle and delay from speed, semi-axes from size
 * and skew, and the pad point they lead to. circleStep joins these and writes the resulting
 * position into the record it is given.
 */
import { describe, expect, it } from 'vitest';
import { circleAxes, circlePoint, circleStep, CIRCLE_DEFAULTS, nextAngle, stepDelay } from './xy-circle';
import type { XyPosition } from './xy-pad';

const pad = { width: 200, height: 200 };
/**
 * Each test needs its own record because circleStep changes it; the 1s differ from the bytes
 * expected after a step.
 */
const blank = (): XyPosition => ({ x: 1, y: 1, xx: 1, yy: 1 });

describe('X/Y circle motion', () => {
  it('steps onto the middle of the right edge at angle 0 (size 16, skew 0)', () => {
    const position = blank();
    // 354 + 1 + 10/2 = 360 → 0
    const step = circleStep(354, CIRCLE_DEFAULTS, pad, position);
    expect(step).toEqual({ angle: 0, delay: 160 });
    expect(position).toEqual({ x: 255, xx: 255, y: 127, yy: 255 });
  });

  it('travels clockwise on screen: 90° is the middle of the bottom edge', () => {
    const position = blank();
    circleStep(84, CIRCLE_DEFAULTS, pad, position); // 84 + 6 = 90
    // Pad pixels grow downwards but y counts up from the bottom, so the bottom edge gives 0.
    expect(position).toMatchObject({ x: 127, y: 0, yy: 0 });
  });

  it.each([
    // skew, rx, ry on a 180-pixel pad at size 16 (R = 90)
    [0, 90, 90],
    [-8, 10, 90], // a ninth of the width
    [8, 90, 10], // a ninth of the height
    [-3, 60, 90],
  ])('skew %d → semi-axes %d × %d', (skew, rx, ry) => {
    const axes = circleAxes({ width: 180, height: 180 }, 16, skew);
    // Ninths are not exact in floating point, hence the rounded comparison.
    expect(axes.rx).toBeCloseTo(rx, 10);
    expect(axes.ry).toBeCloseTo(ry, 10);
  });

  it('scales the semi-axes by size/16', () => {
    expect(circleAxes(pad, 1, 0)).toEqual({ rx: 6.25, ry: 6.25 });
  });

  it('keeps a flattened ellipse inside its semi-axes', () => {
    const axes = circleAxes(pad, 16, -8);
    const point = circlePoint(pad, axes, 0);
    expect(point.left).toBeCloseTo(100 + 100 / 9, 10);
    // The sine of 0 is exactly 0, so the vertical centre can be compared without rounding.
    expect(point.top).toBe(100);
  });

  it.each([
    // angle, speed, next angle
    [0, 10, 6],
    [0, 1, 1.5],
    [359, 16, 8], // wraps
  ])('angle %d at speed %d → %d', (angle, speed, next) => {
    // For the wrapping case, 359 + 1 + 16/2 = 368, which leaves 8.
    expect(nextAngle(angle, speed)).toBe(next);
  });

  it.each([
    [16, 40],
    [10, 160],
    [1, 340],
  ])('speed %d waits %d ms between steps', (speed, delay) => {
    expect(stepDelay(speed)).toBe(delay);
  });
});
