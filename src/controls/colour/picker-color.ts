/**
 * `PickerColor`, the colour record handed to a colour picker and emitted
 * back whole, and its filling in the fixed order: `r`, `g`, `b` → `w`, `a`,
 * `cyan`, `lime` → `h`, `s`, `i` → `c`, `m`, `y` → `hex`.
 *
 * The fill works in place on the record it is given, so the record always
 * holds the last emitted values. `h`, `s`, `i` come from the picker's own
 * HSB triple, not from the red, green and blue: the picker passes it, and
 * a picker that keeps the values read at opening passes none.
 *
 * Usage:
 *   const record = createPickerColor();
 *   fillPickerColorFromRgb(record, 10, 200, 29, { h: 126.3, s: 95, b: 78.4 });
 *   emit('rgbchangeValue', { rgba: record, hex: record.hex });
 */
import { hsbToChannel } from './channel-scale';
import { setA, setC, setL, setW } from './derived-channels';
import { rgbToHex } from './hex';
import type { Hsb } from './hsb';

/** Every number on the 0–255 channel scale; `hex` is "#" and six lowercase digits. */
export interface PickerColor {
  r: number;
  g: number;
  b: number;
  w: number;
  a: number;
  cyan: number;
  lime: number;
  /** Hue, saturation, intensity scaled to 0–255, real, not rounded. */
  h: number;
  s: number;
  i: number;
  c: number;
  m: number;
  y: number;
  hex: string;
}

/** A black record with every field present. */
export function createPickerColor(): PickerColor {
  return { r: 0, g: 0, b: 0, w: 0, a: 0, cyan: 0, lime: 0, h: 0, s: 0, i: 0, c: 255, m: 255, y: 255, hex: '#000000' };
}

function fillRgb(record: PickerColor, r: number, g: number, b: number): void {
  record.r = r;
  record.g = g;
  record.b = b;
}

function fillHsi(record: PickerColor, hsb: Hsb | undefined): void {
  if (!hsb) return;
  const scaled = hsbToChannel(hsb.h, hsb.s, hsb.b);
  record.h = scaled.h;
  record.s = scaled.s;
  record.i = scaled.i;
}

function fillSubtractiveAndHex(record: PickerColor): void {
  record.c = 255 - record.r;
  record.m = 255 - record.g;
  record.y = 255 - record.b;
  record.hex = '#' + rgbToHex(record.r, record.g, record.b);
}

/**
 * Fills every field of `record` from whole red, green, blue and the
 * picker's HSB triple (H 0–360, S and B 0–100). Without `hsb`, `h`, `s`, `i`
 * keep their values. Returns the same record.
 */
export function fillPickerColorFromRgb(record: PickerColor, r: number, g: number, b: number, hsb?: Hsb): PickerColor {
  fillRgb(record, r, g, b);
  setW(record);
  setA(record);
  setC(record);
  setL(record);
  fillHsi(record, hsb);
  fillSubtractiveAndHex(record);
  return record;
}

/**
 * The HS picker's fill: red, green, blue, `h`, `s`, `i`, `c`, `m`, `y` and
 * `hex`; `w`, `a`, `cyan`, `lime` keep their values. Returns the same record.
 */
export function fillPickerColorWithoutDerived(record: PickerColor, r: number, g: number, b: number, hsb: Hsb): PickerColor {
  fillRgb(record, r, g, b);
  fillHsi(record, hsb);
  fillSubtractiveAndHex(record);
  return record;
}
