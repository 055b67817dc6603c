/*
 * Runs `convertMode` on short key lists and compares the channel records it returns. Most cases go
 * through `shape`, which cuts each record down to its text, type and position in the block, so a
 * row shows at a glance which keys joined a block and which fell back to plain. Fields that
 * `shape` drops, such as colours, indexes and zeroed effect values, are checked on the records
 * themselves in the later tests.
 */
import { describe, expect, it } from 'vitest';
import { convertMode } from './convert-mode';
import type { ChannelKey } from './expand-channels';

/**
 * A null key shows up as the text "null", because the converter has already replaced it. Colours
 * are left out here, so a wrong colour only shows in this table when it breaks a block.
 */
const shape = (keys: ChannelKey[]) => convertMode(keys).map((c) => `${c.text}:${c.type}:${c.typeaddr}`);

describe('convertMode', () => {
  // One failed key can undo a whole block. In "green first", Green has no previous record, Red
  // sees Blue next instead of Green, Blue then follows a plain record, and White follows a plain
  // Blue, so all four stay plain. In "fine after an 8-bit pair", Pan fine finds XY(8b) before it,
  // not XY(16b).
  it.each<[string, ChannelKey[], string[]]>([
    ['RGB block', ['Red', 'Green', 'Blue'], ['Red:RGB:0', 'Green:RGB:1', 'Blue:RGB:2']],
    ['RGBW block', ['Red', 'Green', 'Blue', 'White'], ['Red:RGBW:0', 'Green:RGBW:1', 'Blue:RGBW:2', 'White:RGBW:3']],
    ['RGB then amber', ['Red', 'Green', 'Blue', 'Amber'], ['Red:RGB:0', 'Green:RGB:1', 'Blue:RGB:2', 'Amber:NULL:0']],
    ['green first', ['Green', 'Red', 'Blue', 'White'], ['Green:NULL:0', 'Red:NULL:0', 'Blue:NULL:0', 'White:NULL:0']],
    ['16-bit colours', ['Red', 'Red fine', 'Green', 'Green fine', 'Blue', 'Blue fine'], ['Red:NULL:0', 'Red fine:NULL:0', 'Green:NULL:0', 'Green fine:NULL:0', 'Blue:NULL:0', 'Blue fine:NULL:0']],
    ['Red, Green at the end', ['Dimmer', 'Red', 'Green'], ['Dimmer:Dimmer(1ch):0', 'Red:NULL:0', 'Green:NULL:0']],
    ['XY 16 bit', ['Pan', 'Pan fine', 'Tilt', 'Tilt fine'], ['Pan:XY(16b):0', 'Pan fine:XY(16b):1', 'Tilt:XY(16b):2', 'Tilt fine:XY(16b):3']],
    ['XY 8 bit', ['Pan', 'Tilt'], ['Pan:XY(8b):0', 'Tilt:XY(8b):1']],
    ['fine after an 8-bit pair', ['Pan', 'Tilt', 'Pan fine', 'Tilt fine'], ['Pan:XY(8b):0', 'Tilt:XY(8b):1', 'Pan fine:NULL:0', 'Tilt fine:NULL:0']],
    ['Pan alone at the end', ['Pan'], ['Pan:NULL:0']],
    ['previous-only keys at position 0', ['Green', 'Tilt', 'Magenta'], ['Green:NULL:0', 'Tilt:NULL:0', 'Magenta:NULL:0']],
    ['CMY', ['Cyan', 'Magenta', 'Yellow'], ['Cyan:CMY:0', 'Magenta:CMY:1', 'Yellow:CMY:2']],
    ['Cyan without Yellow', ['Cyan', 'Magenta', 'Key'], ['Cyan:NULL:0', 'Magenta:NULL:0', 'Key:NULL:0']],
    ['HS', ['Hue', 'Saturation'], ['Hue:HS:0', 'Saturation:HS:1']],
    ['renamed singles', ['Color Temperature', 'Green-Magenta Point 8bit', 'Strobe'], ['CCT:WC(1ch):0', 'G/M:G/M:0', 'Strobe:strobe:0']],
    ['exact text only', ['dimmer', 'Red 1', 'Cold White', 'constructor'], ['dimmer:NULL:0', 'Red 1:NULL:0', 'Cold White:NULL:0', 'constructor:NULL:0']],
    ['null entries', [null, 'Red', null], ['null:NULL:0', 'Red:NULL:0', 'null:NULL:0']],
  ])('%s', (_, keys, expected) => {
    expect(shape(keys)).toEqual(expected);
  });

  // The last White stays plain because the record before it is a White, whose colour is not the
  // blue that the rule looks for.
  it('follows the colour chain: Green after a plain Red stays plain, White needs Blue of a block', () => {
    // The first Red fails its look-ahead; the second starts a block whose Blue lets White join.
    expect(shape(['Red', 'Green', 'Red', 'Green', 'Blue', 'White', 'White'])).toEqual([
      'Red:NULL:0', 'Green:NULL:0', 'Red:RGBW:0', 'Green:RGBW:1', 'Blue:RGBW:2', 'White:RGBW:3', 'White:NULL:0',
    ]);
  });

  // `index` and `fixture` follow the position in the mode, while `typeaddr` counts within the
  // block: the leading null moves Hue to index 1, yet its `typeaddr` is 0.
  it('makes whole records with their colours and positions', () => {
    expect(convertMode([null, 'Hue', 'Saturation'])).toEqual([
      { index: 0, dmxvalue: 0, text: 'null', activeColor: '#a800ff', offset: 0, type: 'NULL', typeaddr: 0, group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 },
      { index: 1, dmxvalue: 0, text: 'Hue', activeColor: '#aa0033', offset: 0, type: 'HS', typeaddr: 0, group: 0, fixture: 1, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 },
      { index: 2, dmxvalue: 0, text: 'Saturation', activeColor: '#33aa00', offset: 0, type: 'HS', typeaddr: 1, group: 0, fixture: 2, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 },
    ]);
  });

  // These colours also steer the matching: Green, Blue and White recognise their predecessor by
  // its `activeColor`, so changing one of the first three in a single place would turn the rest of
  // the block plain.
  it.each([
    ['Red', '#ff0000'], ['Green', '#00ff00'], ['Blue', '#0000ff'], ['White', '#dadada'],
  ])('colours %s of an RGBW block %s', (text, colour) => {
    expect(convertMode(['Red', 'Green', 'Blue', 'White']).find((c) => c.text === text)?.activeColor).toBe(colour);
  });

  it.each([
    [['Pan', 'Pan fine', 'Tilt', 'Tilt fine'], ['#6b2325', '#4b2325', '#6b2359', '#4b2359']],
    [['Cyan', 'Magenta', 'Yellow', 'Dimmer', 'Strobe'], ['#00aaaa', '#aa00aa', '#aaaa00', '#abc', '#abc']],
    [['Green-Magenta Point 8bit'], ['#4f2']],
  ])('colours %j', (keys, colours) => {
    expect(convertMode(keys).map((c) => c.activeColor)).toEqual(colours);
  });
});
