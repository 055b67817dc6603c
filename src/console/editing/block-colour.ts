/**
 * The border colour of a colour block, from its channels' values: what the
 * value boxes of the block's first channels show around them.
 *
 * - RGB, RGBW, RGBA, RGBAW, RGBWA, RGBACL: the block's red, green, blue;
 * - CMY: 255 minus cyan, magenta, yellow;
 * - HS: hue and saturation at full brightness; HSI and IHS with their intensity.
 * Other types have no block colour. A channel missing from the list reads 0.
 */
import { HSBToRGB, type Rgb } from '../../controls/colour';
import type { ChannelRecord } from '../records';
import { toSlotByte } from '../slot-byte';
import { COLOUR_BLOCK_SIZE } from './block-fields';

export interface BlockColour {
  /** Slot of the block's first channel. */
  first: number;
  /** Number of first channels that show the colour. */
  count: number;
  rgb: Rgb;
}

type Channel = Pick<ChannelRecord, 'type' | 'typeaddr' | 'dmxvalue'>;

function hsi(h: number, s: number, i: number): Rgb {
  return HSBToRGB((360 * h) / 255, (100 * s) / 255, (100 * i) / 255);
}

function colourOf(type: string, v: (offset: number) => number): Rgb {
  switch (type) {
    case 'CMY':
      return { r: 255 - v(0), g: 255 - v(1), b: 255 - v(2) };
    case 'HS':
      return hsi(v(0), v(1), 255);
    case 'HSI':
      return hsi(v(0), v(1), v(2));
    case 'IHS':
      return hsi(v(1), v(2), v(0));
    default:
      return { r: v(0), g: v(1), b: v(2) };
  }
}

/** The colour of the block that holds `slot`, or null when its type has none. */
export function blockColour(channels: readonly Channel[], slot: number): BlockColour | null {
  const channel = channels[slot];
  if (!channel) return null;
  const count = COLOUR_BLOCK_SIZE[channel.type];
  const first = slot - channel.typeaddr;
  if (count === undefined || first < 0) return null;
  const value = (offset: number) => toSlotByte(channels[first + offset]?.dmxvalue ?? 0);
  return { first, count, rgb: colourOf(channel.type, value) };
}
