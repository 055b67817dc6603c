/**
 * Scaling between 8-bit hue/saturation/intensity channel values and the
 * degree/percent scale of the pickers. Neither direction rounds; whoever
 * writes a DMX slot truncates.
 */
import type { Hsb } from './hsb';
import { readNumber } from './read-number';

/** Hue, saturation and intensity channel values, 0–255, real. */
export interface HsiChannels {
  h: number;
  s: number;
  i: number;
}

/** `channelToHsb(255, 255, 255)` → { h: 360, s: 100, b: 100 }. */
export function channelToHsb(h: number, s: number, i: number): Hsb {
  return {
    h: (360 * readNumber(h)) / 255,
    s: (100 * readNumber(s)) / 255,
    b: (100 * readNumber(i)) / 255,
  };
}

/** `hsbToChannel(360, 100, 100)` → { h: 255, s: 255, i: 255 }. */
export function hsbToChannel(h: number, s: number, b: number): HsiChannels {
  return {
    h: (255 * readNumber(h)) / 360,
    s: (255 * readNumber(s)) / 100,
    i: (255 * readNumber(b)) / 100,
  };
}
