/**
 * One step of the smooth scene change for one channel: the value moves toward its
 * target by d = 1 + |trunc((value − target) / 4)|, or lands on the target once it is
 * within d. From 255 to 0 the values are 191, 143, 107, 80, 59, 44, 32, 23, 17, 12,
 * 8, 5, 3, 2, 1, 0.
 *
 * A step that moved by d never lands on the target, so a channel is still gliding
 * exactly when the returned value differs from the target.
 */
export function smoothStep(value: number, target: number): number {
  const d = 1 + Math.abs(Math.trunc((value - target) / 4));
  if (value > target + d) return value - d;
  if (value + d < target) return value + d;
  return target;
}
