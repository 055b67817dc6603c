/**
 * Which cue the previous and next buttons select. A selection outside the list
 * (none, or left over from a longer sequence) counts as no selection.
 *
 *   nextCue(2, 3)      // 0: after the last cue, the first
 *   previousCue(0, 3)  // 0: the first cue is output again
 *   previousCue(-1, 3) // null: nothing selected, nothing happens
 */

/** `currentIndex` when no cue is selected. */
export const NO_CUE = -1;

export function isCue(position: number, count: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < count;
}

/** The cue before the selected one, the first cue again on the first; null with no selection or no cues. */
export function previousCue(current: number, count: number): number | null {
  if (!isCue(current, count)) return null;
  return Math.max(0, current - 1);
}

/** The cue after the selected one, the first after the last or with no selection; null with no cues. */
export function nextCue(current: number, count: number): number | null {
  if (count === 0) return null;
  return isCue(current, count) ? (current + 1) % count : 0;
}
