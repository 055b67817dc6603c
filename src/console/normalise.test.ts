import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/platform';
import { en } from '../resources/lang/en';
import { isNormalChannel, normaliseChannel, normaliseChannelList, readGroupList, readSceneTabs, readSequences } from './normalise';

/** A complete record, its fields in stored order. */
const full = {
  index: 4, dmxvalue: 77, text: 'R2', activeColor: '#ff0000', offset: 3, type: 'GEL', typeaddr: 1,
  group: 2, fixture: 1, fx_speed: 5, fx_num: 6, fx_size: 2, fx_direction: 1,
};

function omit(field: keyof typeof full): Record<string, Json> {
  const { [field]: _dropped, ...rest } = full;
  return rest;
}

describe('normaliseChannel', () => {
  it.each<[string, Record<string, Json>, number, Partial<typeof full>]>([
    ['offset above 100 is limited', { ...full, offset: 150 }, 0, { offset: 100 }],
    ['negative offset becomes 0 (and clears the effect fields)', { ...full, offset: -5 }, 0, { offset: 0, fx_speed: 0, fx_num: 0, fx_direction: 0 }],
    ['missing dmxvalue reads 0', omit('dmxvalue'), 0, { dmxvalue: 0 }],
    ['missing text at slot 3 is named in Chinese', omit('text'), 2, { text: '通道3' }],
    ['offset 0 clears fx_speed', { ...full, offset: 0, fx_speed: 7 }, 0, { offset: 0, fx_speed: 0, fx_num: 0, fx_direction: 0 }],
    ['non-zero offset keeps the effect fields', full, 0, {}],
    ['integer fields accept numeric texts and truncate', { ...full, group: '3', fixture: 2.9, offset: '12' }, 0, { group: 3, fixture: 2, offset: 12 }],
    ['extra fields are dropped', { zz: 1, ...full, extra: 'x', checked: 1 }, 0, {}],
    ['fx_size is kept whatever the offset', { ...full, offset: 0, fx_size: 4 }, 0, { offset: 0, fx_speed: 0, fx_num: 0, fx_direction: 0, fx_size: 4 }],
  ])('%s', (_, stored, position, changed) => {
    // Compared as JSON text, so a missing, extra or misplaced field fails.
    expect(JSON.stringify(normaliseChannel(stored, position))).toBe(JSON.stringify({ ...full, ...changed }));
  });

  it('gives a record that is not an object the fields of a plain channel', () => {
    expect(normaliseChannel('junk', 6)).toEqual({
      index: 6, dmxvalue: 0, text: '通道7', activeColor: '#a800ff', offset: 0, type: 'NULL', typeaddr: 0,
      group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
    });
  });

  it('reads a value that is not an array as missing and keeps at most 512 channels', () => {
    expect(normaliseChannelList('[]')).toBeNull();
    expect(normaliseChannelList({ 0: full })).toBeNull();
    expect(normaliseChannelList(Array.from({ length: 600 }, () => full))).toHaveLength(512);
  });
});

describe('isNormalChannel', () => {
  /** The same fields in the same order, each value the same (-0 told from 0). */
  const sameRecord = (a: object, b: Json) => {
    expect(Object.keys(a)).toEqual(Object.keys(b as object));
    expect(a).toEqual(b);
  };

  it.each<[string, Json, boolean]>([
    ['a complete effect channel', full, true],
    ['a plain channel, -0 in fields kept as they are', { ...full, index: -0, offset: 0, fx_speed: 0, fx_num: 0, fx_direction: 0, group: -0 }, true],
    ['an offset of -0', { ...full, offset: -0 }, false],
    ['a cleared effect field of -0', { ...full, offset: 0, fx_speed: 0, fx_num: -0, fx_direction: 0 }, false],
    ['an effect field set while offset is 0', { ...full, offset: 0, fx_speed: 0, fx_num: 0, fx_direction: 1 }, false],
    ['a dmxvalue past the largest number', JSON.parse(JSON.stringify(full).replace('"dmxvalue":77', '"dmxvalue":1e400')) as Json, false],
    ['a whole-number field of decimals', { ...full, fixture: 1.5 }, false],
    ['a number as text', { ...full, text: 5 }, false],
    ['a numeric text in a number field', { ...full, group: '2' }, false],
    ['fields in another order', { offset: 3, ...omit('offset') }, false],
    ['a field missing', omit('fx_size'), false],
    ['a field more', { ...full, extra: 1 }, false],
    ['not an object', [full], false],
  ])('%s: %s', (_, stored, normal) => {
    expect(isNormalChannel(stored)).toBe(normal);
    if (normal) sameRecord(normaliseChannel(stored, 3), stored);
  });

  const anyField = fc.oneof(fc.integer({ min: -3, max: 102 }), fc.double(), fc.string(), fc.constant(null), fc.constant(-0), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 }));
  const names = Object.keys(full);
  /** A channel near the normal form: fields changed, added or left out, and sometimes in another order. */
  const nearChannel = fc
    .tuple(fc.dictionary(fc.constantFrom(...names, 'extra'), anyField, { maxKeys: 2 }), fc.subarray(names, { maxLength: 1 }), fc.nat(3))
    .map(([changed, left, order]) => {
      const fields = Object.entries({ ...full, offset: 0, fx_speed: 0, fx_num: 0, fx_direction: 0, ...changed }).filter(([name]) => !left.includes(name));
      return Object.fromEntries(order === 0 ? fields.reverse() : fields) as Json;
    });

  it('is true exactly when the console reader would give the record back unchanged', () => {
    let normal = 0;
    fc.assert(
      fc.property(fc.oneof(nearChannel, fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<Json>), fc.nat(511), (stored, position) => {
        const rebuilt = normaliseChannel(stored, position);
        const unchanged = Object.keys(rebuilt).join() === Object.keys(stored ?? 0).join() && names.every((name) => Object.is((rebuilt as unknown as Record<string, Json>)[name], (stored as Record<string, Json>)[name]));
        expect(isNormalChannel(stored)).toBe(unchanged);
        if (unchanged) normal++;
      }),
      { numRuns: 3000 },
    );
    expect(normal).toBeGreaterThan(200);
  });
});

describe('lists closed by an add entry', () => {
  it('replaces the last stored scene tab by a fresh add entry at its position', () => {
    const stored = [{ index: 0, title: 'A', Color: '#111111' }, { index: 9, title: 'old+', Color: '#000000' }];
    expect(readSceneTabs(stored, en)).toEqual([
      { index: 0, title: 'A', Color: '#111111' },
      { index: 1, title: 'Scenes+', Color: '#e74a00' },
    ]);
  });

  it('gives the group add entry the channel count as its address', () => {
    const stored: Json = [{ name: 'G', addr: 3, fixtureNum: 2, ChannelNum: 4 }, { name: 'x' }];
    expect(readGroupList(stored, 18)).toEqual([
      { name: 'G', addr: 3, fixtureNum: 2, ChannelNum: 4 },
      { name: '组添加+', addr: 18, fixtureNum: 1, ChannelNum: 0 },
    ]);
  });
});

describe('readSequences', () => {
  it('keeps the cue list parallel to the names', () => {
    const cue = { index: 0, fade: 1000, hold: 0, name: 'S1', Color: '#a800ff', Type: 'NULL' };
    const result = readSequences(['Sequence1', 'Sequence2'], [{ title: 'No.1 Sequence', list: [cue, 5] }, 'bad', { title: 'extra', list: [] }], en);
    expect(result).toEqual({
      leftArray: ['Sequence1', 'Sequence2'],
      mainArray: [{ title: 'No.1 Sequence', list: [cue] }, { title: 'No.2 Sequence', list: [] }],
    });
  });
});
