/**
 * Hexadecimal colour texts: `rgbToHex` for the emitted colour (lowercase,
 * no "#") and `getColorString` for the ring colours of the wheel picker
 * (the HSL colour of a hue at full saturation and half lightness, "#" and
 * uppercase).
 */
import { roundHalfUp } from './hsb';
import { readNumber } from './read-number';

function byteHex(value: unknown): string {
  const byte = Math.min(255, Math.max(0, Math.trunc(readNumber(value))));
  return byte.toString(16).padStart(2, '0');
}

/**
 * `rgbToHex(10, 0, 255)` → "0a00ff". Inputs are whole 0–255; anything
 * else is truncated and clamped so the text always has six digits.
 */
export function rgbToHex(r: number, g: number, b: number): string {
  return byteHex(r) + byteHex(g) + byteHex(b);
}

/** The HSL ramp at saturation 1 and lightness 0.5, t wrapped into 0–1. */
function ringLevel(t: number): number {
  let u = t;
  if (u < 0) u += 1;
  if (u > 1) u -= 1;
  if (u < 1 / 6) return 6 * u;
  if (u < 1 / 2) return 1;
  if (u < 2 / 3) return (2 / 3 - u) * 6;
  return 0;
}

/** `getColorString(120)` → "#00FF00". */
export function getColorString(hue: number): string {
  const t = readNumber(hue) / 360;
  const levels = [ringLevel(t + 1 / 3), ringLevel(t), ringLevel(t - 1 / 3)];
  return '#' + levels.map((level) => byteHex(roundHalfUp(255 * level)).toUpperCase()).join('');
}
