/**
 * The four bar pickers that set a 16-bit value { x, xx }: hue, G/M, dimmer and
 * strobe. They differ only in their name, events, payload field, readout scale
 * and bar background; the touch rule is the same for all of them.
 *
 * A touch at `left` of `width` pixels sets V = 65535·left/width (truncated),
 * `x` = V/256 and `xx` = V mod 256. The readout is the whole part of
 * `scale`·x/255: degrees for hue and G/M, percent for dimmer and strobe.
 */
import { readNumber, split16 } from '../colour';

/** Coarse and fine byte of a bar picker's value; a 1-channel group uses `x` only. */
export interface BarValue {
  x: number;
  xx: number;
}

export type BarKind = 'hue' | 'GM' | 'dimmer' | 'strobe';

export interface BarFamilyMember {
  /** The picker's name, carried by its root element as `data-picker`. */
  picker: string;
  /** Full scale of the readout: 360 (degrees) or 100 (percent). */
  scale: number;
  /** Unit shown after the readout. */
  unit: string;
  /** CSS background of the bar. */
  background: string;
}

const BLACK_TO_WHITE = 'linear-gradient(to right, #000, #fff)';

export const BAR_FAMILY: Record<BarKind, BarFamilyMember> = {
  hue: {
    picker: 'cHUE',
    scale: 360,
    unit: '°',
    background: 'linear-gradient(to right, #f00 0%, #ff0 17%, #0f0 33%, #0ff 50%, #00f 67%, #f0f 83%, #f00 100%)',
  },
  GM: { picker: 'cGM', scale: 360, unit: '', background: 'linear-gradient(to right, #d95ff0, #fff 50%, #97f468)' },
  dimmer: { picker: 'cDIMMER', scale: 100, unit: '%', background: BLACK_TO_WHITE },
  strobe: { picker: 'cstrobe', scale: 100, unit: '%', background: BLACK_TO_WHITE },
};

/** Writes the touch at `left` along a bar of `width` pixels into `value`. */
export function applyBarTouch(value: BarValue, left: number, width: number): void {
  const { coarse, fine } = split16(left, width);
  value.x = coarse;
  value.xx = fine;
}

/** Whole part of scale·x/255: `barReadout(127, 360)` → 179. */
export function barReadout(x: number, scale: number): number {
  return Math.trunc((scale * readNumber(x)) / 255);
}
