/**
 * A mode's channel keys as My Fixture channels of the channel type catalogue.
 *
 * Each key is matched by its exact text against the rows below, the first match
 * winning; "previous" is the record made for the position before (none at position 0),
 * "next" the keys after it (none past the end). Everything else, a key whose condition
 * fails included, is a plain channel named by its key ("null" for a null entry), so
 * 16-bit colour channels and names like "Cold White" or "Red 1" stay plain.
 *
 *   convertMode(['Red', 'Green', 'Blue']).map((c) => [c.type, c.typeaddr])
 *   // [['RGB', 0], ['RGB', 1], ['RGB', 2]]
 */
import type { ChannelRecord } from '../../console/records';
import type { ChannelKey } from './expand-channels';

export const PLAIN_TYPE = 'NULL';
const PLAIN_COLOUR = '#a800ff';

type Made = [type: string, typeaddr: number, colour: string, text: string];

/** The record made for position s − 1, and the keys at s + 1, s + 2, s + 3. */
interface Around {
  previous: ChannelRecord | undefined;
  next: (ChannelKey | undefined)[];
}

type Row = (around: Around) => Made | null;

const always = (made: Made): Row => () => made;
const follows = (type: string, typeaddr: number, colour: string, text: string): Row => ({ previous }) =>
  previous?.type === type ? [type, typeaddr, colour, text] : null;
const afterColour = (colour: string, typeaddr: number, own: string, text: string): Row => ({ previous }) =>
  previous?.activeColor === colour ? [previous.type, typeaddr, own, text] : null;
const before = (keys: string[], made: Made): Row => ({ next }) => (keys.every((k, i) => next[i] === k) ? made : null);

const ROWS: Record<string, Row[]> = {
  Dimmer: [always(['Dimmer(1ch)', 0, '#abc', 'Dimmer'])],
  'Color Temperature': [always(['WC(1ch)', 0, '#7db0f3', 'CCT'])],
  'Green-Magenta Point 8bit': [always(['G/M', 0, '#4f2', 'G/M'])],
  Strobe: [always(['strobe', 0, '#abc', 'Strobe'])],
  Red: [
    before(['Green', 'Blue', 'White'], ['RGBW', 0, '#ff0000', 'Red']),
    before(['Green', 'Blue'], ['RGB', 0, '#ff0000', 'Red']),
  ],
  Green: [afterColour('#ff0000', 1, '#00ff00', 'Green')],
  Blue: [afterColour('#00ff00', 2, '#0000ff', 'Blue')],
  White: [afterColour('#0000ff', 3, '#dadada', 'White')],
  Pan: [before(['Tilt'], ['XY(8b)', 0, '#6b2325', 'Pan']), before(['Pan fine'], ['XY(16b)', 0, '#6b2325', 'Pan'])],
  'Pan fine': [follows('XY(16b)', 1, '#4b2325', 'Pan fine')],
  Tilt: [follows('XY(8b)', 1, '#6b2359', 'Tilt'), follows('XY(16b)', 2, '#6b2359', 'Tilt')],
  'Tilt fine': [follows('XY(16b)', 3, '#4b2359', 'Tilt fine')],
  Cyan: [before(['Magenta', 'Yellow'], ['CMY', 0, '#00aaaa', 'Cyan'])],
  Magenta: [follows('CMY', 1, '#aa00aa', 'Magenta')],
  Yellow: [follows('CMY', 2, '#aaaa00', 'Yellow')],
  Hue: [before(['Saturation'], ['HS', 0, '#aa0033', 'Hue'])],
  Saturation: [follows('HS', 1, '#33aa00', 'Saturation')],
};

function made(key: ChannelKey, around: Around): Made {
  const rows = key === null || !Object.hasOwn(ROWS, key) ? [] : ROWS[key];
  for (const row of rows) {
    const result = row(around);
    if (result) return result;
  }
  return [PLAIN_TYPE, 0, PLAIN_COLOUR, key ?? 'null'];
}

export function convertMode(keys: readonly ChannelKey[]): ChannelRecord[] {
  const records: ChannelRecord[] = [];
  for (let s = 0; s < keys.length; s++) {
    const [type, typeaddr, activeColor, text] = made(keys[s], { previous: records[s - 1], next: [keys[s + 1], keys[s + 2], keys[s + 3]] });
    records.push({ index: s, dmxvalue: 0, text, activeColor, offset: 0, type, typeaddr, group: 0, fixture: s, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 });
  }
  return records;
}
