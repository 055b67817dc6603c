/**
 * The X/Y pad's circle motion: an ellipse around the pad's centre, stepped
 * clockwise on screen (y grows downwards).
 *
 * - Speed 1–16: each step adds 1 + speed/2 degrees and the next step follows
 *   20 + 20·(17 − speed) ms later (340 ms at 1, 160 ms at 10, 40 ms at 16).
 * - Size 1–16: the semi-axes are R·size/16, with R half the pad's height.
 * - Skew −8…8: below 0 the horizontal semi-axis shrinks by (9 + skew)/9,
 *   above 0 the vertical one by (9 − skew)/9.
 */
import { applyPadPoint, type PadPoint, type PadSize, type XyPosition } from './xy-pad';

export interface CircleSettings {
  speed: number;
  size: number;
  skew: number;
}

/** The sliders' starting values. */
export const CIRCLE_DEFAULTS: CircleSettings = { speed: 10, size: 16, skew: 0 };

/** Delay before the first step after the motion starts or the outline changes. */
export const FIRST_STEP_DELAY_MS = 500;

export interface CircleAxes {
  rx: number;
  ry: number;
}

/** Semi-axes of the outline on `pad` for `size` and `skew`. */
export function circleAxes(pad: PadSize, size: number, skew: number): CircleAxes {
  const radius = pad.height / 2;
  const tx = skew < 0 ? (9 + skew) / 9 : 1;
  const ty = skew > 0 ? (9 - skew) / 9 : 1;
  return { rx: (radius * size * tx) / 16, ry: (radius * size * ty) / 16 };
}

/** The angle of the next step, in degrees, 0 ≤ angle < 360. */
export function nextAngle(angle: number, speed: number): number {
  return (angle + 1 + speed / 2) % 360;
}

/** Milliseconds until the step after this one. */
export function stepDelay(speed: number): number {
  return 20 + 20 * (17 - speed);
}

/** The point of the ellipse at `angle` degrees, in pad pixels. */
export function circlePoint(pad: PadSize, axes: CircleAxes, angle: number): PadPoint {
  const radians = (angle * Math.PI) / 180;
  return { left: pad.width / 2 + axes.rx * Math.cos(radians), top: pad.height / 2 + axes.ry * Math.sin(radians) };
}

/**
 * One step of the motion from `angle`: writes the position of the next point
 * into `position` and gives the new angle and the delay until the next step.
 */
export function circleStep(angle: number, settings: CircleSettings, pad: PadSize, position: XyPosition): { angle: number; delay: number } {
  const next = nextAngle(angle, settings.speed);
  applyPadPoint(position, circlePoint(pad, circleAxes(pad, settings.size, settings.skew), next), pad);
  return { angle: next, delay: stepDelay(settings.speed) };
}
