/*
 * Checks that `isNormalChannelListText` accepts a stored text only if parsing, normalising and
 * serialising it would give the same bytes back. Two fixed tables name accepted and rejected
 * forms, using records made by `channel`. Two generated properties then cover both directions: an
 * accepted near miss has to come through `rewritten` unchanged, and the reader's own output has to
 * be accepted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normaliseChannelList } from '../console/normalise';
import type { Json } from '../platform/platform';
import { isNormalChannelListText } from './channel-list-text';

/**
 * Key order matters, because the pattern expects the fields in sequence. A field overridden
 * through `fields` keeps its place here, while an unknown one such as `extra` lands at the end.
 */
const channel = (fields: Record<string, Json> = {}): Record<string, Json> => ({
  index: 0, dmxvalue: 255, text: 'Ch1', activeColor: '#ff0000', offset: 0, type: 'RGB', typeaddr: 0, group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0, ...fields,
});
const text = (list: Json[]) => JSON.stringify(list);
/** What the writer would write for `stored` the long way. */
const rewritten = (stored: string) => JSON.stringify(normaliseChannelList(JSON.parse(stored) as Json));

describe('a stored channel list text already in the reader form', () => {
  it.each([
    ['an empty list', '[]'],
    ['a plain channel', text([channel()])],
    ['an effect channel', text([channel({ offset: 7, fx_speed: 3, fx_num: 2, fx_size: 5, fx_direction: 1 })])],
    ['texts with quotes, escapes, controls, Chinese and an emoji', text([channel({ text: '"通道"\\\n\t\u0001\u007f😀', type: '' })])],
    ['512 channels', text(Array.from({ length: 512 }, (_, i) => channel({ index: i, dmxvalue: i & 255, fixture: i >> 3 })))],
    ['negative and 15-digit numbers', text([channel({ index: -3, typeaddr: 999999999999999 })])],
  ])('matches %s, whose long way gives the same text', (_what, stored) => {
    // Both results sit in one array, so a failure shows whether the matcher or the long way
    // disagreed.
    expect([isNormalChannelListText(stored), rewritten(stored)]).toEqual([true, stored]);
  });

  // Some of these are valid JSON and still have to be refused, because their bytes are not what
  // `JSON.stringify` writes: 1e3, for instance, would come back as 1000.
  it.each([
    ['513 channels', text(Array.from({ length: 513 }, (_, i) => channel({ index: i })))],
    ['a decimal value', text([channel({ dmxvalue: 127.5 })])],
    ['a number written as text', text([channel({ group: '2' })])],
    ['a text written as a number', text([channel({ text: 5 })])],
    ['an offset past 100', text([channel({ offset: 101 })])],
    ['effect fields set while offset is 0', text([channel({ fx_speed: 4 })])],
    ['a field missing', text([{ index: 0, dmxvalue: 0 }])],
    ['a field more', text([{ ...channel(), extra: 1 }])],
    ['fields in another order', JSON.stringify([{ dmxvalue: 255, ...channel() }])],
    ['spaces', text([channel()]).replace(',', ', ')],
    ['an escape JSON.stringify does not write', text([channel({ text: 'a/b' })]).replace('a/b', 'a\\/b')],
    ['a lone surrogate', text([channel({ text: '\ud800' })])],
    ['"-0"', text([channel()]).replace('"index":0', '"index":-0')],
    ['16 digits', text([channel({ typeaddr: 1234567890123456 })])],
    ['an exponent', text([channel()]).replace('"typeaddr":0', '"typeaddr":1e3')],
    ['not a list', JSON.stringify(channel())],
    ['a list inside a JSON text', JSON.stringify(text([channel()]))],
    ['cut short', text([channel()]).slice(0, -1)],
  ])('does not match %s', (_what, stored) => {
    expect(isNormalChannelListText(stored)).toBe(false);
  });

  // Mixes numbers around the limits, such as -1 and 101 for `offset`, with wrong types. -0 and NaN
  // change on the way to text, where `JSON.stringify` writes 0 and null.
  const anyField = fc.oneof(fc.integer({ min: -3, max: 102 }), fc.double(), fc.string(), fc.constant(null), fc.constant(-0), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 }));
  /** A channel in the reader's form with some fields changed, added or left out. */
  const nearChannel = fc
    .tuple(fc.dictionary(fc.constantFrom(...Object.keys(channel()), 'extra'), anyField, { maxKeys: 2 }), fc.subarray(Object.keys(channel()), { maxLength: 1 }))
    .map(([changed, left]) => {
      // Up to two changed or added fields and one removal can meet in the same record.
      const record = channel(changed);
      for (const key of left) delete record[key];
      return record;
    });

  it('never matches a text whose long way would give other bytes, and matches some near ones', () => {
    // Counts accepted texts, because a refused one passes the property without testing anything.
    // The floor of 300 in 3000 runs keeps a matcher that refuses everything from passing.
    let matched = 0;
    fc.assert(
      fc.property(fc.array(nearChannel, { maxLength: 3 }), (list) => {
        const stored = text(list);
        if (!isNormalChannelListText(stored)) return true;
        matched++;
        return rewritten(stored) === stored;
      }),
      { numRuns: 3000 },
    );
    expect(matched).toBeGreaterThan(300);
  });

  it('matches every list the reader gives from whole numbers and any texts', () => {
    const whole = fc.integer({ min: -1e6, max: 1e6 });
    const field = fc.oneof(whole, fc.string({ unit: 'binary' }));
    // Numbers go far outside the form, for example -1000000 for `offset`, so the reader has to
    // bring them within 0..100 before the text can match. `text` and `group` may each get a number
    // or a string.
    const stored = fc.array(fc.record({ index: whole, dmxvalue: whole, text: field, activeColor: fc.string({ unit: 'grapheme' }), offset: whole, type: fc.string(), typeaddr: whole, group: field, fixture: whole, fx_speed: whole, fx_num: whole, fx_size: whole, fx_direction: whole }), { maxLength: 4 });
    fc.assert(fc.property(stored, (list) => isNormalChannelListText(JSON.stringify(normaliseChannelList(list as Json[])))), { numRuns: 1000 });
  });
});
