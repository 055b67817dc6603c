/**
 * The cool/warm white pair of a colour-temperature bar and its kelvin
 * readout. A touch sets `cw` from its place along the bar and `ww` to the
 * rest of 255, so `cw` + `ww` = 255.
 */
import { readNumber } from './read-number';

/** Cool white and warm white, 0–255. */
export interface CctPair {
  cw: number;
  ww: number;
}

/**
 * `cctPair(left, width)`: `cw` = 255·left/width truncated, `ww` = 255 − `cw`.
 * The offset is clamped to 0…width; a bar without a size gives `cw` 0.
 */
export function cctPair(left: number, width: number): CctPair {
  const size = readNumber(width);
  const offset = size <= 0 ? 0 : Math.min(size, Math.max(0, readNumber(left)));
  const cw = size <= 0 ? 0 : Math.trunc((255 * offset) / size);
  return { cw, ww: 255 - cw };
}

/** Kelvin readout: min + (cw·(max − min)/255, truncated). `cctKelvin(255, 2800, 10000)` → 10000. */
export function cctKelvin(cw: number, min: number, max: number): number {
  const low = readNumber(min);
  return low + Math.trunc((readNumber(cw) * (readNumber(max) - low)) / 255);
}
