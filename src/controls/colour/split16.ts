/**
 * A touch along a control as a 16-bit value carried in a coarse (high) and
 * a fine (low) byte, and the knob offset back from a stored coarse byte.
 * Offsets are clamped to 0…length; a control without a size reads as its
 * start (0 along, 65535 upwards).
 */
import { readNumber } from './read-number';

/** Coarse (high) and fine (low) byte of a 16-bit value. */
export interface Split16 {
  coarse: number;
  fine: number;
}

function bytesOf(value: number): Split16 {
  return { coarse: Math.trunc(value / 256), fine: value % 256 };
}

/**
 * Value growing along the control: V = 65535·offset/length truncated.
 * `split16(100, 200)` → { coarse: 127, fine: 255 }.
 */
export function split16(offset: number, length: number): Split16 {
  const size = readNumber(length);
  if (size <= 0) return { coarse: 0, fine: 0 };
  const left = Math.min(size, Math.max(0, readNumber(offset)));
  return bytesOf(Math.trunc((65535 * left) / size));
}

/**
 * Value growing upwards on a vertical axis: V = 65535 − 65535·top/height,
 * truncated as a whole. `split16Up(0, h)` → { coarse: 255, fine: 255 }.
 */
export function split16Up(top: number, height: number): Split16 {
  const size = readNumber(height);
  if (size <= 0) return { coarse: 255, fine: 255 };
  const offset = Math.min(size, Math.max(0, readNumber(top)));
  return bytesOf(Math.trunc(65535 - (65535 * offset) / size));
}

/** Knob offset for a stored coarse byte: coarse·length/255 truncated. */
export function coarseToOffset(coarse: number, length: number): number {
  return Math.trunc((readNumber(coarse) * Math.max(0, readNumber(length))) / 255);
}

/** Knob offset from the top on an upward axis: (255 − coarse)·height/255 truncated. */
export function coarseToOffsetUp(coarse: number, height: number): number {
  return Math.trunc(((255 - readNumber(coarse)) * Math.max(0, readNumber(height))) / 255);
}
