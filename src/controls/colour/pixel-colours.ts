/**
 * Colour wheel and blend of the pixel effects. `color_wheel` packs red in
 * bits 16–23, green in 8–15 and blue in 0–7; `unpackColor` undoes it.
 * `color_blend` divides by 256, not 255, and does not round: weight 0
 * gives 255/256 of the first colour, and weights outside 0–255 give
 * channels outside 0–255, which the frame writer truncates and wraps.
 */
import type { Rgb } from './hsb';
import { readNumber } from './read-number';

/** Packs whole channel values into one 24-bit number. */
function pack(r: number, g: number, b: number): number {
  return (r << 16) | (g << 8) | b;
}

/** Red, green, blue of a packed 24-bit colour. */
export function unpackColor(packed: number): Rgb {
  const value = readNumber(packed);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

/**
 * Wheel position p (whole, 0–255) to a packed colour: red → blue → green →
 * red as p runs 0 → 255. `color_wheel(85)` is pure green.
 */
export function color_wheel(pos: number): number {
  let q = 255 - readNumber(pos);
  if (q < 85) return pack(255 - 3 * q, 0, 3 * q);
  if (q < 170) {
    q -= 85;
    return pack(0, 3 * q, 255 - 3 * q);
  }
  q -= 170;
  return pack(3 * q, 255 - 3 * q, 0);
}

/** Each channel: (c2·t + c1·(255 − t))/256, real. */
export function color_blend(weight: number, color1: Rgb, color2: Rgb): Rgb {
  const t = readNumber(weight);
  const mix = (one: unknown, two: unknown): number => (readNumber(two) * t + readNumber(one) * (255 - t)) / 256;
  return { r: mix(color1.r, color2.r), g: mix(color1.g, color2.g), b: mix(color1.b, color2.b) };
}
