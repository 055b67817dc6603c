/**
 * Geometry of a circular level dial: a 270° ring open at the bottom, level 0 at
 * the lower left, 50 at the top and 100 at the lower right, turning clockwise.
 * Angles are in degrees, clockwise from 12 o'clock; points are relative to the
 * dial's centre with y growing downwards, as on the screen.
 *
 * A point in the open gap below the centre counts as the nearer end of the ring.
 *
 * Pure: numbers in, numbers out.
 */
import { LEVEL_MAX, LEVEL_MIN } from './level-dials';

const START_DEG = 225;
const SWEEP_DEG = 270;
const FULL_DEG = 360;

function degreesFromTop(dx: number, dy: number): number {
  const deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (deg + FULL_DEG) % FULL_DEG;
}

/** The level, 0..100 in steps of 1, of the ring point nearest to (dx, dy). */
export function levelAtPoint(dx: number, dy: number): number {
  const along = (degreesFromTop(dx, dy) - START_DEG + FULL_DEG) % FULL_DEG;
  if (along > SWEEP_DEG) return along < (SWEEP_DEG + FULL_DEG) / 2 ? LEVEL_MAX : LEVEL_MIN;
  return Math.round((along / SWEEP_DEG) * (LEVEL_MAX - LEVEL_MIN)) + LEVEL_MIN;
}

/** The point of the ring of radius `r` at `level`. */
export function ringPoint(level: number, r: number): { x: number; y: number } {
  const share = (Math.min(LEVEL_MAX, Math.max(LEVEL_MIN, level)) - LEVEL_MIN) / (LEVEL_MAX - LEVEL_MIN);
  const rad = ((START_DEG + share * SWEEP_DEG) * Math.PI) / 180;
  return { x: r * Math.sin(rad), y: -r * Math.cos(rad) };
}

/** SVG path data of the ring from level 0 to `level`, around the centre (cx, cy); empty at 0. */
export function ringArc(level: number, r: number, cx: number, cy: number): string {
  if (level <= LEVEL_MIN) return '';
  const from = ringPoint(LEVEL_MIN, r);
  const to = ringPoint(level, r);
  const large = ((level - LEVEL_MIN) / (LEVEL_MAX - LEVEL_MIN)) * SWEEP_DEG > FULL_DEG / 2 ? 1 : 0;
  return `M ${cx + from.x} ${cy + from.y} A ${r} ${r} 0 ${large} 1 ${cx + to.x} ${cy + to.y}`;
}
