/**
 * The running list's merge of one sequence into the LiveFrame's slots: each output
 * value scaled by the sequence's level (percent), truncated toward zero and limited
 * to 0..255 (a value that is not a number writes 0). The first sequence writes
 * every slot; a later one writes a slot only where its value is at least the
 * slot's current value, so the highest wins.
 *
 * Pure: `slots` is the LiveFrame's view of the slots below the channel count.
 */

import { toSlotByte } from '../slot-byte';

/** Scaling multiplies before dividing, so 200 at 29 % is exactly 58 (200 · 0.29 would truncate to 57). */
export function mergeLevel(slots: Uint8Array, output: Float64Array, level: number, first: boolean): void {
  const count = Math.min(slots.length, output.length);
  if (first) {
    for (let s = 0; s < count; s++) slots[s] = toSlotByte((output[s] * level) / 100);
    return;
  }
  for (let s = 0; s < count; s++) {
    const v = toSlotByte((output[s] * level) / 100);
    if (v >= slots[s]) slots[s] = v;
  }
}
