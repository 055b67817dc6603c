/*
 * Tests the range record on its way in and out: defaults, loading, saving and the parsing of the
 * two typed limits. Loading changes a range in place, and only when both stored limits are finite
 * numbers. Saving turns a rejected write into a result of false, so a caller may drop the promise.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../../platform/fake';
import { CCT_RANGE_KEY, defaultCctRange, loadCctRange, readRangeForm, saveCctRange, wholePartOf } from './cct-range';

describe('colour-temperature range', () => {
  it('starts at 2800–10000 K', () => {
    expect(defaultCctRange()).toEqual({ now: 2800, min: 2800, max: 10000 });
  });

  it('takes the whole parts of a stored range', () => {
    const range = defaultCctRange();
    loadCctRange(new FakeStore({ [CCT_RANGE_KEY]: { now: 4000, min: 3000.9, max: 6500.2 } }), range);
    // Only the limits are compared, because loading leaves `now` at its default 2800 instead of
    // taking the stored 4000.
    expect(range).toMatchObject({ min: 3000, max: 6500 });
  });

  it.each([
    ['nothing stored', undefined],
    ['a number', 3000],
    ['an array', [3000, 6500]],
    ['a text limit', { now: 0, min: '3000', max: 6500 }],
    ['a missing limit', { now: 0, min: 3000 }],
  ])('keeps the current range when the store holds %s', (_, stored) => {
    const range = { now: 4000, min: 3200, max: 5600 };
    loadCctRange(new FakeStore(stored === undefined ? {} : { [CCT_RANGE_KEY]: stored }), range);
    // One bad limit rejects both: in the last case the valid 3000 is not taken either, so `min`
    // stays 3200.
    expect(range).toEqual({ now: 4000, min: 3200, max: 5600 });
  });

  it('stores the whole record, which a later load reads back', async () => {
    const store = new FakeStore();
    saveCctRange(store, { now: 6500, min: 3000, max: 6500 });
    // The save is not awaited, so the store is flushed before the record is read back.
    await store.flush();
    expect(store.get(CCT_RANGE_KEY)).toEqual({ now: 6500, min: 3000, max: 6500 });
    const restarted = defaultCctRange();
    loadCctRange(store, restarted);
    expect(restarted).toMatchObject({ min: 3000, max: 6500 });
  });

  it('does not let a failed write escape', async () => {
    // An uncaught rejection here would fail the run as an unhandled error.
    const store = new FakeStore();
    store.failWrites = true;
    saveCctRange(store, defaultCctRange());
    await expect(store.flush()).resolves.toBeUndefined();
  });

  // The text .5 truncates to 0, which is still above -5. Exponent text such as 1e4 fails the
  // pattern although Number would accept it.
  it.each([
    // lower, upper, result
    ['3000', '6500', { ok: true, min: 3000, max: 6500 }],
    [' 3000.7 ', '6500.2', { ok: true, min: 3000, max: 6500 }], // whole parts
    ['-5', '.5', { ok: true, min: -5, max: 0 }],
    ['6500', '3000', { ok: false, reason: 'not-ascending' }],
    ['3000', '3000', { ok: false, reason: 'not-ascending' }],
    ['3000.2', '3000.9', { ok: false, reason: 'not-ascending' }], // same whole part
    ['', '6500', { ok: false, reason: 'not-a-number' }],
    ['3000', '65k', { ok: false, reason: 'not-a-number' }],
    ['1e4', '2e4', { ok: false, reason: 'not-a-number' }],
  ])('form %j – %j → %j', (lower, upper, result) => {
    expect(readRangeForm(lower, upper)).toEqual(result);
  });

  it('reads the whole part of a typed number', () => {
    expect(wholePartOf('6499.99')).toBe(6499);
    expect(wholePartOf('abc')).toBeNull();
  });
});
