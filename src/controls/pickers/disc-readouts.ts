/**
 * The readouts under the disc picker, by group type: hue, saturation (and
 * intensity) for hue groups, C/M/Y for "CMY", and R/G/B plus the group's
 * extra channels in the group's own order for every other type.
 */
import { readNumber, type Hsb, type PickerColor } from '../colour';
import type { LangPack } from '../../resources/lang/lang-keys';
import { en } from '../../resources/lang/en';
import type { Colortype } from './picker-record';

export interface Readout {
  caption: string;
  text: string;
}

type ChannelField = 'r' | 'g' | 'b' | 'w' | 'a' | 'cyan' | 'lime' | 'c' | 'm' | 'y';

const CHANNEL_CAPTIONS: Record<ChannelField, string> = { r: 'R', g: 'G', b: 'B', w: 'W', a: 'A', cyan: 'C', lime: 'L', c: 'C', m: 'M', y: 'Y' };

/** Extra channels shown after R, G, B. */
const EXTRA_FIELDS: Partial<Record<Colortype, ChannelField[]>> = {
  RGBW: ['w'],
  RGBA: ['a'],
  RGBWA: ['w', 'a'],
  RGBAW: ['a', 'w'],
  RGBACL: ['a', 'cyan', 'lime'],
};

function whole(value: unknown): string {
  return String(Math.trunc(readNumber(value)));
}

function channels(color: PickerColor, fields: ChannelField[]): Readout[] {
  return fields.map((field) => ({ caption: CHANNEL_CAPTIONS[field], text: whole(color[field]) }));
}

/**
 * `discReadouts('HS', { h: 90.7, s: 50, b: 100 }, record)` → Hue "90°", Saturation "50%".
 * The hue captions are the pack's words (English unless a pack is given); the channel letters are the same in every language.
 */
export function discReadouts(colortype: Colortype, hsb: Hsb, color: PickerColor, words: Pick<LangPack, 'Hue' | 'Saturation' | 'Intensity'> = en): Readout[] {
  const hue = [
    { caption: words.Hue, text: `${whole(hsb.h)}°` },
    { caption: words.Saturation, text: `${whole(hsb.s)}%` },
  ];
  switch (colortype) {
    case 'HS':
      return hue;
    case 'HSI':
    case 'IHS':
      return [...hue, { caption: words.Intensity, text: `${whole(hsb.b)}%` }];
    case 'CMY':
      return channels(color, ['c', 'm', 'y']);
    default:
      return channels(color, ['r', 'g', 'b', ...(EXTRA_FIELDS[colortype] ?? [])]);
  }
}
