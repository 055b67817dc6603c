/**
 * Hue/saturation/brightness ↔ red/green/blue.
 *
 * `HSBToRGB` works on the 8-bit scale with half-up rounding of hue,
 * saturation and brightness first and of each channel last, so a colour
 * passed through a picker comes back with exactly these values (the round
 * trip is not lossless: (10, 200, 30) → (10, 200, 29)). `rgbToHsb` rounds
 * nothing; grey (black included) has hue 300.
 */
import { readNumber } from './read-number';

/** Red, green, blue on the 0–255 scale. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Hue in degrees 0–360, saturation and brightness in percent 0–100. */
export interface Hsb {
  h: number;
  s: number;
  b: number;
}

/** Half-up rounding: x + 0.5, then floor. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/**
 * `HSBToRGB(30, 100, 100)` → { r: 255, g: 128, b: 0 }. A hue that rounds
 * to 360 is red; one that rounds above 360 gives black.
 */
export function HSBToRGB(h: number, s: number, b: number): Rgb {
  let hue = roundHalfUp(readNumber(h));
  const sat = roundHalfUp((255 * readNumber(s)) / 100);
  const val = roundHalfUp((255 * readNumber(b)) / 100);
  if (sat === 0) return { r: val, g: val, b: val };

  const top = val;
  const bottom = ((255 - sat) * val) / 255;
  const ramp = ((hue % 60) * (top - bottom)) / 60;
  if (hue === 360) hue = 0;

  let rgb: Rgb;
  if (hue < 60) rgb = { r: top, g: bottom + ramp, b: bottom };
  else if (hue < 120) rgb = { r: top - ramp, g: top, b: bottom };
  else if (hue < 180) rgb = { r: bottom, g: top, b: bottom + ramp };
  else if (hue < 240) rgb = { r: bottom, g: top - ramp, b: top };
  else if (hue < 300) rgb = { r: bottom + ramp, g: bottom, b: top };
  else if (hue < 360) rgb = { r: top, g: bottom, b: top - ramp };
  else rgb = { r: 0, g: 0, b: 0 };
  return { r: roundHalfUp(rgb.r), g: roundHalfUp(rgb.g), b: roundHalfUp(rgb.b) };
}

/**
 * `rgbToHsb(255, 0, 128)` → { h: 329.88…, s: 100, b: 100 }. Ties for the
 * largest channel go to red, then green.
 */
export function rgbToHsb(r: number, g: number, b: number): Hsb {
  const red = readNumber(r);
  const green = readNumber(g);
  const blue = readNumber(b);
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const saturation = max === 0 ? 0 : (100 * delta) / max;

  let hue = -1;
  if (saturation !== 0) {
    if (red === max) hue = (green - blue) / delta;
    else if (green === max) hue = 2 + (blue - red) / delta;
    else hue = 4 + (red - green) / delta;
  }
  hue *= 60;
  if (hue < 0) hue += 360;
  return { h: hue, s: saturation, b: (max * 100) / 255 };
}
