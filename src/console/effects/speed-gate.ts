/**
 * The effect generator's speed gate, run before every pattern step. Each evaluation
 * counts one; the pattern steps once the count reaches (255 − speed)² / 1024, so a step
 * happens every k-th evaluation with k = max(1, ⌈(255 − speed)² / 1024⌉): speed 255
 * steps on every evaluation, 128 on every 16th, 0 on every 64th.
 *
 * The step's hold is the count in ticks of 40 ms (40, 640 and 2560 ms for those speeds),
 * which the generator gives to the recorded step and to cues added later.
 *
 *   speedGate(15, 128)  // { speedcount: 0, holdMs: 640 }: the 16th evaluation steps
 */

/** Slowest speed and full scale of the speed slider. */
export const MAX_SPEED = 255;
const SPEED_DIVISOR = 1024;
/** Nominal tick, in milliseconds, that hold times are counted in. */
const TICK_MS = 40;

export interface GateResult {
  /** Evaluations counted since the last step. */
  speedcount: number;
  /** The step's hold in milliseconds when the pattern steps now, else null. */
  holdMs: number | null;
}

/** One evaluation with `speedcount` evaluations counted so far at `speed` (0..255). */
export function speedGate(speedcount: number, speed: number): GateResult {
  const count = speedcount + 1;
  const slowdown = MAX_SPEED - speed;
  if (count < (slowdown * slowdown) / SPEED_DIVISOR) return { speedcount: count, holdMs: null };
  return { speedcount: 0, holdMs: TICK_MS * count };
}
