/**
 * The pixel strip's frame: an 18-byte header (sequence at 12, universe at 14–15)
 * and 171 pixels of three bytes (red, green, blue) after it. Values go in
 * truncated toward zero, with a tolerance of 1e-9 so that a byte read back and
 * written again at the same brightness stays the same, then clamped to 0–255.
 */
import type { Rgb } from '../controls/colour';

export const FRAME_HEADER_LENGTH = 18;
export const FRAME_PIXELS = 171;
export const PIXEL_BYTES = FRAME_PIXELS * 3;
export const SEQUENCE_OFFSET = 12;
export const UNIVERSE_OFFSET = 14;

/** Below this distance from the next whole number a value counts as that number. */
const TOLERANCE = 1e-9;

export function newFrame(): Uint8Array {
  return new Uint8Array(FRAME_HEADER_LENGTH + PIXEL_BYTES);
}

/** Truncated toward zero (a hair under a whole number counts as it), clamped to 0–255. */
export function toByte(value: number): number {
  if (!(value > 0)) return 0;
  const whole = Math.trunc(value + TOLERANCE);
  return whole > 255 ? 255 : whole;
}

/** The frame's pixel bytes, from pixel 0 on. */
export function pixelBytes(frame: Uint8Array): Uint8Array {
  return frame.subarray(FRAME_HEADER_LENGTH);
}

export function writeSequence(frame: Uint8Array, sequence: number): void {
  frame[SEQUENCE_OFFSET] = sequence & 0xff;
}

/** Port-Address: low 8 bits at 14, bits 8–14 at 15. */
export function writeUniverse(frame: Uint8Array, universe: number): void {
  frame[UNIVERSE_OFFSET] = universe & 0xff;
  frame[UNIVERSE_OFFSET + 1] = (universe >> 8) & 0x7f;
}

/** Pixel `p` from `colour` scaled by brightness/255; ignored outside 0 … count − 1. */
export function writePixel(frame: Uint8Array, count: number, brightness: number, p: number, colour: Rgb): void {
  if (!(p >= 0 && p < count)) return;
  const at = FRAME_HEADER_LENGTH + 3 * p;
  frame[at] = toByte((colour.r * brightness) / 255);
  frame[at + 1] = toByte((colour.g * brightness) / 255);
  frame[at + 2] = toByte((colour.b * brightness) / 255);
}

/**
 * Pixel `p` read back into `into` as the colour that was written: 255·byte/brightness.
 * At brightness 0 (or outside the frame) `into` keeps what it holds.
 */
export function readPixel(frame: Uint8Array, brightness: number, p: number, into: Rgb): void {
  if (brightness === 0 || !(p >= 0 && p < FRAME_PIXELS)) return;
  const at = FRAME_HEADER_LENGTH + 3 * p;
  into.r = (255 * frame[at]) / brightness;
  into.g = (255 * frame[at + 1]) / brightness;
  into.b = (255 * frame[at + 2]) / brightness;
}

/** Sets pixels `from` … the end of the frame to 0. */
export function clearPixelsFrom(frame: Uint8Array, from: number): void {
  frame.fill(0, FRAME_HEADER_LENGTH + 3 * Math.max(0, from));
}
