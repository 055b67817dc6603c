/**
 * The one clamp of a value written into a DMX slot: an integer 0..255, truncated
 * toward zero and limited (never wrapped); a value that is not a number (NaN, a
 * text, a missing field) gives 0.
 *
 *   toSlotByte(127.9)  // 127
 *   toSlotByte(300)    // 255
 *   toSlotByte('12')   // 0
 */
export function toSlotByte(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return value >= 255 ? 255 : value <= 0 ? 0 : Math.trunc(value);
}
