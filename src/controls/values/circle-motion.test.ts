/*
 * Runs the circle motion on a fake clock and checks when steps fall, where they land and when the
 * outline is redrawn. Starting draws the outline and arms a timer if none is pending; each step
 * writes into the shared position record, reports it and arms the next. Stopping cancels the
 * pending step but keeps the angle.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/fake-clock';
import { CircleMotion } from './circle-motion';
import type { XyPosition } from './xy-pad';

/** A motion on a 200-pixel square pad in virtual time; each step and outline is logged with its time. */
function rig() {
  const clock = new FakeClock();
  const position: XyPosition = { x: 0, y: 0, xx: 0, yy: 0 };
  const steps: { at: number; angle: number; xy: XyPosition }[] = [];
  const outlines: ({ rx: number; ry: number } | null)[] = [];
  const motion = new CircleMotion(clock, () => position, () => ({ width: 200, height: 200 }), {
    outline: (axes) => outlines.push(axes),
    // The runner writes each step into the same position record, so the log needs a copy;
    // otherwise all entries would show the last point. The angle is already the new one, as it is
    // set before the step is reported.
    step: (xy) => steps.push({ at: clock.now(), angle: motion.angle, xy: { ...xy } }),
  });
  return { clock, motion, steps, outlines };
}

describe('circle motion runner', () => {
  it('steps first 500 ms after start, then every 160 ms at speed 10, six degrees a step', () => {
    const { clock, motion, steps, outlines } = rig();
    motion.start();
    expect(outlines).toEqual([{ rx: 100, ry: 100 }]);
    clock.advance(499);
    expect(steps).toEqual([]);
    clock.advance(1 + 160 + 160);
    expect(steps.map((s) => [s.at, s.angle])).toEqual([[500, 6], [660, 12], [820, 18]]);
    // 100 + 100·cos 6° = 199.452 → X16 65355 = 255·256 + 75; 100 + 100·sin 6° = 110.453 → Y16 29342 = 114·256 + 158
    expect(steps[0].xy).toEqual({ x: 255, xx: 75, y: 114, yy: 158 });
  });

  it('reaches the middle of the right edge when a step lands on 0°', () => {
    const { clock, motion, steps } = rig();
    // At speed 10 a step adds 1 + 10/2 = 6 degrees, so 354 wraps to 0.
    motion.angle = 354;
    motion.start();
    clock.advance(500);
    expect(steps[0]).toMatchObject({ angle: 0, xy: { x: 255, xx: 255, y: 127, yy: 255 } });
  });

  it.each([
    // speed, degrees a step, ms between steps
    [16, 9, 40],
    [10, 6, 160],
    [1, 1.5, 340],
  ])('speed %d: %d° a step, %d ms apart, taken at the next step', (speed, degrees, delay) => {
    const { clock, motion, steps } = rig();
    motion.start();
    clock.advance(500);
    motion.set('speed', speed);
    // The step at 660 keeps the delay it was armed with at speed 10, but it already turns by the
    // new angle and picks the new delay for the step after it.
    clock.advance(160);
    clock.advance(delay);
    expect(steps.map((s) => s.at)).toEqual([500, 660, 660 + delay]);
    expect(steps[2].angle - steps[1].angle).toBe(degrees);
  });

  it('stops: the pending step is cancelled, the outline goes, and a new run goes on from the last angle', () => {
    const { clock, motion, steps, outlines } = rig();
    motion.start();
    clock.advance(660);
    motion.stop();
    expect(outlines.at(-1)).toBeNull();
    expect(clock.pending).toBe(0);
    clock.advance(5000);
    expect(steps).toHaveLength(2);
    motion.start();
    clock.advance(500);
    expect(steps.map((s) => s.angle)).toEqual([6, 12, 18]);
    // Stopped at 660, idle until 5660, then the usual 500 ms before a first step.
    expect(steps[2].at).toBe(6160);
  });

  it('redraws the outline on a size or skew change without a second pending step', () => {
    const { clock, motion, steps, outlines } = rig();
    motion.start();
    clock.advance(100);
    motion.set('size', 8);
    motion.set('skew', -8);
    // Size 8 halves the radius of 100; skew -8 then leaves (9 − 8)/9 of the horizontal semi-axis.
    expect(outlines.slice(1)).toEqual([{ rx: 50, ry: 50 }, { rx: 50 / 9, ry: 50 }]);
    expect(clock.pending).toBe(1);
    // The step armed by the start still falls at 500; the outline changes did not push it back.
    clock.advance(400);
    expect(steps).toHaveLength(1);
  });

  it('puts a step back in 500 ms when the outline changes after the motion was stopped', () => {
    const { clock, motion, steps } = rig();
    motion.start();
    motion.stop();
    motion.set('size', 4);
    clock.advance(500);
    expect(steps).toHaveLength(1);
  });
});
