/*
 * Covers the round trip of My Fixtures between the store and typed records. Reading is tolerant:
 * an unusable value gives null, an unusable entry is dropped with a log line, and unusable
 * channels are filled in. Writing is checked by loading the same list back from a fake store.
 */
import { describe, expect, it } from 'vitest';
import { channel } from '../console/test-channel';
import type { Json } from '../platform/platform';
import { createFakePlatform } from '../platform/fake';
import { MY_FIXTURES_KEY } from './keys';
import { loadMyFixtures, newMyFixture, readMyFixtures, writeMyFixtures } from './my-fixture-records';

/**
 * Three channels "R1", "G1", "B1" forming one RGB block, with distinct levels 40, 41, 42 so that a
 * swapped or reset channel shows.
 */
const rgb = [0, 1, 2].map((j) => channel(j, { text: 'RGB'[j] + '1', type: 'RGB', typeaddr: j, activeColor: ['#ff0000', '#00ff00', '#0000ff'][j], dmxvalue: 40 + j }));

describe('reading the stored My Fixtures', () => {
  it.each<[string, Json | undefined]>([
    ['missing', undefined],
    ['an object', { value: 0, label: 'Par', myfixturelist: [] }],
    ['a text', '[]'],
    ['a number', 3],
    ['null', null],
  ])('a stored value that is %s reads as missing', (_, stored) => {
    const lines: string[] = [];
    // Null, not an empty list, and nothing logged: the text "[]" is not parsed either.
    expect(readMyFixtures(stored, (l) => lines.push(l))).toBeNull();
    expect(lines).toEqual([]);
  });

  it('drops and logs each entry without a channel list, numbering the rest by position', () => {
    const lines: string[] = [];
    const list = readMyFixtures([
      { value: 7, label: 'Par', myfixturelist: [] },
      { value: 1, label: 'Broken', myfixturelist: 'R1' },
      'not an entry',
      { value: 0, label: 'Wash', myfixturelist: [{ ...rgb[0] }] },
      { label: 'No list' },
    ], (l) => lines.push(l));
    // Stored numbers are ignored: "Par" goes from 7 to 0 and "Wash" from 0 to 1, their places
    // among the entries kept.
    expect(list?.map((f) => [f.value, f.label, f.myfixturelist.length])).toEqual([[0, 'Par', 0], [1, 'Wash', 1]]);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain(MY_FIXTURES_KEY);
    // Log lines count from 0 in the stored list, before anything is dropped, so they point at the
    // bad entry itself.
    expect(lines.map((l) => /entry (\d+)/.exec(l)?.[1])).toEqual(['1', '2', '4']);
  });

  it.each<[Json | undefined, string]>([['Par', 'Par'], [12, '12'], [undefined, ''], [null, ''], [['x'], '']])('label %j reads %j', (label, expected) => {
    // JSON has no undefined, so that case leaves the label key out.
    const stored: Json = label === undefined ? { myfixturelist: [] } : { label, myfixturelist: [] };
    expect(readMyFixtures([stored], () => undefined)?.[0].label).toBe(expected);
  });

  it('reads channels by the console rules, every stored field kept', () => {
    const list = readMyFixtures([{ label: 'Mixed', myfixturelist: [{ ...rgb[1] }, { text: 'Shutter' }, 'junk'] }], () => undefined);
    // Nothing is dropped at channel level: missing fields get defaults, and "junk" becomes a
    // channel whose default text carries its position, 3.
    const [g, shutter, junk] = list?.[0].myfixturelist ?? [];
    expect(g).toEqual(rgb[1]);
    expect([shutter.text, shutter.type, shutter.typeaddr, shutter.activeColor]).toEqual(['Shutter', 'NULL', 0, '#a800ff']);
    expect(junk.text).toBe('通道3');
  });
});

describe('writing the My Fixtures', () => {
  it('a saved entry reads back as written, copies of the channels, after the entries before it', async () => {
    const p = createFakePlatform();
    const first = newMyFixture([], 'Par', rgb);
    // Both share the label "Par", so labels need not be unique; the number comes from the list
    // passed in, here 1.
    const second = newMyFixture([first], 'Par', rgb.slice(0, 1));
    await writeMyFixtures(p.store, [first, second]);
    expect(second.value).toBe(1);
    // The channels must be copies, or editing the source channels later would change the saved
    // fixture.
    expect(second.myfixturelist[0]).not.toBe(rgb[0]);
    const back = loadMyFixtures(p.store, () => undefined);
    expect(back).toEqual([first, second]);
    expect(back[0].myfixturelist.map((c) => c.dmxvalue)).toEqual([40, 41, 42]);
  });

  it('a missing key loads as an empty list', () => {
    // Loading turns the null for a missing value into an empty list, so callers need no null
    // check.
    expect(loadMyFixtures(createFakePlatform().store, () => undefined)).toEqual([]);
  });
});
