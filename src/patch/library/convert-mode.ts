/**
 * A mode's channel keys as My Fixture channels of the channel type catalogue.
 *
 * Each key is matched by its exact text against the cases of `matched`, the first
 * fitting row of a key winning; "previous" is the record made for the position before (none at position 0),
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

const record = (s: number, type: string, typeaddr: number, activeColor: string, text: string): ChannelRecord => ({
  index: s, dmxvalue: 0, text, activeColor, offset: 0, type, typeaddr, group: 0, fixture: s, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
});

/** The record for position s when a row of the table matches, else null. */
function matched(keys: readonly ChannelKey[], s: number, previous: ChannelRecord | undefined): ChannelRecord | null {
  const key = keys[s];
  const next = keys[s + 1];
  switch (key) {
    case 'Dimmer':
      return record(s, 'Dimmer(1ch)', 0, '#abc', 'Dimmer');
    case 'Color Temperature':
      return record(s, 'WC(1ch)', 0, '#7db0f3', 'CCT');
    case 'Green-Magenta Point 8bit':
      return record(s, 'G/M', 0, '#4f2', 'G/M');
    case 'Strobe':
      return record(s, 'strobe', 0, '#abc', 'Strobe');
    case 'Red':
      if (next !== 'Green' || keys[s + 2] !== 'Blue') return null;
      return record(s, keys[s + 3] === 'White' ? 'RGBW' : 'RGB', 0, '#ff0000', 'Red');
    case 'Green':
      return previous?.activeColor === '#ff0000' ? record(s, previous.type, 1, '#00ff00', 'Green') : null;
    case 'Blue':
      return previous?.activeColor === '#00ff00' ? record(s, previous.type, 2, '#0000ff', 'Blue') : null;
    case 'White':
      return previous?.activeColor === '#0000ff' ? record(s, previous.type, 3, '#dadada', 'White') : null;
    case 'Pan':
      if (next === 'Tilt') return record(s, 'XY(8b)', 0, '#6b2325', 'Pan');
      return next === 'Pan fine' ? record(s, 'XY(16b)', 0, '#6b2325', 'Pan') : null;
    case 'Pan fine':
      return previous?.type === 'XY(16b)' ? record(s, 'XY(16b)', 1, '#4b2325', 'Pan fine') : null;
    case 'Tilt':
      if (previous?.type === 'XY(8b)') return record(s, 'XY(8b)', 1, '#6b2359', 'Tilt');
      return previous?.type === 'XY(16b)' ? record(s, 'XY(16b)', 2, '#6b2359', 'Tilt') : null;
    case 'Tilt fine':
      return previous?.type === 'XY(16b)' ? record(s, 'XY(16b)', 3, '#4b2359', 'Tilt fine') : null;
    case 'Cyan':
      return next === 'Magenta' && keys[s + 2] === 'Yellow' ? record(s, 'CMY', 0, '#00aaaa', 'Cyan') : null;
    case 'Magenta':
      return previous?.type === 'CMY' ? record(s, 'CMY', 1, '#aa00aa', 'Magenta') : null;
    case 'Yellow':
      return previous?.type === 'CMY' ? record(s, 'CMY', 2, '#aaaa00', 'Yellow') : null;
    case 'Hue':
      return next === 'Saturation' ? record(s, 'HS', 0, '#aa0033', 'Hue') : null;
    case 'Saturation':
      return previous?.type === 'HS' ? record(s, 'HS', 1, '#33aa00', 'Saturation') : null;
    default:
      return null;
  }
}

export function convertMode(keys: readonly ChannelKey[]): ChannelRecord[] {
  const records: ChannelRecord[] = [];
  for (let s = 0; s < keys.length; s++) {
    records.push(matched(keys, s, s > 0 ? records[s - 1] : undefined) ?? record(s, PLAIN_TYPE, 0, PLAIN_COLOUR, keys[s] ?? 'null'));
  }
  return records;
}
