/**
 * Plane helpers of the pickers' touch areas. Points are in CSS pixels
 * relative to the top-left corner of the area they were measured on.
 */

export interface Point {
  x: number;
  y: number;
}

/** `value` limited to low…high; a range with high below low gives low. */
export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** The point limited to the rectangle [left, left + width] × [top, top + height]. */
export function clampToRect(point: Point, left: number, top: number, width: number, height: number): Point {
  return { x: clamp(point.x, left, left + width), y: clamp(point.y, top, top + height) };
}

/**
 * The point moved along its ray from `centre` to distance `radius`. The
 * centre itself has no ray and goes to the rightmost point of the circle.
 */
export function projectOntoCircle(point: Point, centre: Point, radius: number): Point {
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  const distance = Math.hypot(dx, dy);
  if (distance === 0) return { x: centre.x + radius, y: centre.y };
  return { x: centre.x + (dx * radius) / distance, y: centre.y + (dy * radius) / distance };
}

/**
 * Angle of the point seen from `centre`, counter-clockwise from the right
 * with screen-up positive, in degrees 0 ≤ angle < 360 (0 at the centre).
 */
export function angleUp(point: Point, centre: Point): number {
  const degrees = (Math.atan2(centre.y - point.y, point.x - centre.x) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** The point at `distance` from `centre` at `angle` degrees counter-clockwise from the right. */
export function pointAtAngleUp(centre: Point, distance: number, angle: number): Point {
  const radians = (angle * Math.PI) / 180;
  return { x: centre.x + distance * Math.cos(radians), y: centre.y - distance * Math.sin(radians) };
}
