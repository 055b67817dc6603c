/**
 * The colour-temperature bar: a touch at `left` of `width` pixels sets
 * `cw` = 255·left/width (truncated) and `ww` = 255 − `cw`; the readout is the
 * kelvin value min + (cw·(max − min)/255, truncated) within the picker's range.
 */
import { cctKelvin, cctPair, type CctPair } from '../colour';
import type { CctRange } from './cct-range';

/** Writes the touch into `pair` and the new kelvin readout into `range.now`. */
export function applyCctTouch(pair: CctPair, range: CctRange, left: number, width: number): void {
  const { cw, ww } = cctPair(left, width);
  pair.cw = cw;
  pair.ww = ww;
  updateCctReadout(pair, range);
}

/** Recomputes `range.now` from the pair's `cw`. */
export function updateCctReadout(pair: CctPair, range: CctRange): void {
  range.now = cctKelvin(pair.cw, range.min, range.max);
}
