/**
 * The group types a colour picker is opened for and the colour each picker
 * starts from: the record's red, green, blue (a CMY group through 255 − c,
 * m, y) or its scaled hue, saturation and intensity.
 */
import { channelToHsb, cmyToRgb, readNumber, type Hsb, type PickerColor, type Rgb } from '../colour';

export const COLORTYPES = ['RGB', 'RGBW', 'RGBA', 'RGBAW', 'RGBWA', 'RGBACL', 'CMY', 'HS', 'HSI', 'IHS'] as const;

/** Type of the channel group a picker edits; "RGB" when none is given. */
export type Colortype = (typeof COLORTYPES)[number];

/** The record's colour: red, green, blue, or for "CMY" 255 minus cyan, magenta, yellow. Missing fields read as 0. */
export function recordRgb(color: PickerColor, colortype: Colortype): Rgb {
  if (colortype === 'CMY') return cmyToRgb(color.c, color.m, color.y);
  return { r: readNumber(color.r), g: readNumber(color.g), b: readNumber(color.b) };
}

/** The record's `h`, `s`, `i` on the degree/percent scale. */
export function recordHsb(color: PickerColor): Hsb {
  return channelToHsb(color.h, color.s, color.i);
}

/** True for the groups that carry hue and saturation channels. */
export function isHueGroup(colortype: Colortype): boolean {
  return colortype === 'HS' || colortype === 'HSI' || colortype === 'IHS';
}
