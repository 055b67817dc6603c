/**
 * Channels derived from red, green and blue: white, amber, cyan, lime and
 * the subtractive cyan/magenta/yellow. Each `set*` reads `r`, `g`, `b` of
 * the record (missing or non-numeric fields read as 0) and writes its own
 * field; nothing else of the record changes.
 */
import type { Rgb } from './hsb';
import { readNumber } from './read-number';

/** Any record that carries red, green and blue, however loosely typed. */
export interface RgbFields {
  readonly r?: unknown;
  readonly g?: unknown;
  readonly b?: unknown;
}

function channels(record: RgbFields): Rgb {
  return { r: readNumber(record.r), g: readNumber(record.g), b: readNumber(record.b) };
}

/** White: the smallest of red, green, blue. */
export function setW(record: RgbFields & { w?: unknown }): void {
  const { r, g, b } = channels(record);
  record.w = Math.min(r, g, b);
}

/** Amber: the smaller of red and green (never below the white). */
export function setA(record: RgbFields & { a?: unknown }): void {
  const { r, g } = channels(record);
  record.a = Math.min(r, g);
}

/** Cyan: what green and blue both have above red; 0 unless both exceed red. */
export function setC(record: RgbFields & { cyan?: unknown }): void {
  const { r, g, b } = channels(record);
  record.cyan = g > r && b > r ? Math.min(g - r, b - r) : 0;
}

/**
 * Lime: with t = min(r − b, 191·(g − b)/255), lime = 255·t/191 truncated,
 * when green and red both exceed blue; otherwise 0. Worked on t scaled by
 * 255 so that the green-bound case gives g − b exactly.
 */
export function setL(record: RgbFields & { lime?: unknown }): void {
  const { r, g, b } = channels(record);
  record.lime = g > b && r > b ? Math.trunc(Math.min(255 * (r - b), 191 * (g - b)) / 191) : 0;
}

/** Subtractive colour channels. */
export interface Cmy {
  c: number;
  m: number;
  y: number;
}

/** `rgbToCmy(255, 0, 10)` → { c: 0, m: 255, y: 245 }. */
export function rgbToCmy(r: number, g: number, b: number): Cmy {
  return { c: 255 - readNumber(r), m: 255 - readNumber(g), y: 255 - readNumber(b) };
}

/** The way back, for a CMY group opened in a picker or drawn as a border. */
export function cmyToRgb(c: number, m: number, y: number): Rgb {
  return { r: 255 - readNumber(c), g: 255 - readNumber(m), b: 255 - readNumber(y) };
}
