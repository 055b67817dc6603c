/*
 * Checks how matrix inserts become plain channel keys: the order of the expansion, the names and
 * order of pixels, the refusals and the channel limit. `insert` builds an entry, `expand` runs it
 * and returns the raw result, and `keysOf` unwraps a success for tests that care only about the
 * keys. Refusals and limits are compared on the raw result, so the reason and the count are
 * checked too.
 */
import { describe, expect, it } from 'vitest';
import { expandChannels, PixelMatrix } from './expand-channels';

/**
 * The parameters are loosely typed so that malformed values can be passed in. With the default
 * template the expanded channels are the pixel keys themselves, which lets a test read the pixel
 * order directly.
 */
const insert = (repeatFor: unknown, templateChannels: unknown[] = ['$pixelKey'], channelOrder = 'perPixel') => ({
  insert: 'matrixChannels', repeatFor, channelOrder, templateChannels,
});
/**
 * Each call gets a new `PixelMatrix`, because it caches its pixels and orders and would otherwise
 * carry them from one case to the next.
 */
const expand = (channels: unknown, matrix?: unknown, limit = 512) => expandChannels(channels, new PixelMatrix(matrix), limit);
const keysOf = (channels: unknown, matrix?: unknown) => {
  const result = expand(channels, matrix);
  // A refusal throws its reason, so an unexpected one fails the test with "bad-mode" or "too-long"
  // instead of a comparison with undefined.
  if (!result.ok) throw new Error(result.reason);
  return result.keys;
};

describe('expandChannels', () => {
  it('keeps keys and nulls and expands an insert in place', () => {
    expect(keysOf(['Dimmer', null, insert(['A', 'B'], ['Red $pixelKey', null]), 'Strobe'])).toEqual(['Dimmer', null, 'Red A', null, 'Red B', null, 'Strobe']);
  });

  it('orders per pixel or per channel', () => {
    const templates = ['R$pixelKey', 'G$pixelKey'];
    expect(keysOf([insert(['1', '2'], templates, 'perPixel')])).toEqual(['R1', 'G1', 'R2', 'G2']);
    expect(keysOf([insert(['1', '2'], templates, 'perChannel')])).toEqual(['R1', 'R2', 'G1', 'G2']);
  });

  it('replaces every $pixelKey of a template', () => {
    expect(keysOf([insert(['x'], ['$pixelKey-$pixelKey'])])).toEqual(['x-x']);
  });

  // Only axes longer than 1 appear in a key. For [2, 1, 2] the keys are "(x, z)", and with z
  // fastest (1, 1) is followed by (1, 2) before x moves on to 2.
  it.each([
    ['one axis', [3, 1, 1], 'eachPixelXYZ', ['1', '2', '3']],
    ['one axis along z', [1, 1, 2], 'eachPixelXYZ', ['1', '2']],
    ['a single pixel', [1, 1, 1], 'eachPixelABC', ['1']],
    ['two axes, x fastest', [2, 2, 1], 'eachPixelXYZ', ['(1, 1)', '(2, 1)', '(1, 2)', '(2, 2)']],
    ['two axes, y fastest', [2, 2, 1], 'eachPixelYXZ', ['(1, 1)', '(1, 2)', '(2, 1)', '(2, 2)']],
    ['x and z, z fastest', [2, 1, 2], 'eachPixelZYX', ['(1, 1)', '(1, 2)', '(2, 1)', '(2, 2)']],
    ['three axes, z then x fastest', [2, 2, 2], 'eachPixelZXY', ['(1, 1, 1)', '(1, 1, 2)', '(2, 1, 1)', '(2, 1, 2)', '(1, 2, 1)', '(1, 2, 2)', '(2, 2, 1)', '(2, 2, 2)']],
    ['natural order', [12, 1, 1], 'eachPixelABC', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
  ])('pixel keys from pixelCount: %s', (_, pixelCount, repeatFor, expected) => {
    expect(keysOf([insert(repeatFor)], { pixelCount })).toEqual(expected);
  });

  // The grid has one plane of two rows: "10" is at x 0, "2" at x 2 of the first row, "b" at x 1
  // and "1" at x 2 of the second. With y fastest the columns are walked in turn, so "b" comes
  // before "2".
  it('reads named pixel keys [z][y][x], skipping empty cells', () => {
    const matrix = { pixelKeys: [[['10', null, '2'], [null, 'b', '1']]] };
    expect(keysOf([insert('eachPixelXYZ')], matrix)).toEqual(['10', '2', 'b', '1']);
    expect(keysOf([insert('eachPixelYXZ')], matrix)).toEqual(['10', 'b', '2', '1']);
    expect(keysOf([insert('eachPixelABC')], matrix)).toEqual(['1', '2', '10', 'b']);
  });

  // "Nothing" matches no pixel of the four and still gets its channel, because only the group
  // names are read.
  it('repeats for the pixel groups in their order, whatever their constraints', () => {
    const matrix = { pixelCount: [4, 1, 1], pixelGroups: { Outer: { x: ['=1', '=4'] }, All: 'all', Nothing: { x: ['>=9'] } } };
    expect(keysOf([insert('eachPixelGroup', ['Dim $pixelKey'])], matrix)).toEqual(['Dim Outer', 'Dim All', 'Dim Nothing']);
  });

  // Every row must give `bad-mode`. The last one has an empty template list, so it would expand to
  // 0 channels and could never exceed the channel limit; it is refused because 1000 x 1000 pixels
  // exceed the 65,536 allowed.
  it.each([
    ['channels not an array', { a: 1 }, undefined],
    ['a number entry', [1], undefined],
    ['an array entry', [['Red']], undefined],
    ['another insert', [{ insert: 'other', repeatFor: ['1'], channelOrder: 'perPixel', templateChannels: ['a'] }], undefined],
    ['unknown channel order', [insert(['1'], ['a'], 'perRow')], undefined],
    ['templates not keys', [insert(['1'], [3])], undefined],
    ['repeatFor not texts', [insert([1])], undefined],
    ['pixels without a matrix', [insert('eachPixelABC')], undefined],
    ['groups without pixelGroups', [insert('eachPixelGroup')], { pixelCount: [2, 1, 1] }],
    ['an axis named twice', [insert('eachPixelXXZ')], { pixelCount: [2, 1, 1] }],
    ['an unknown order', [insert('eachPixelRandom')], { pixelCount: [2, 1, 1] }],
    ['a bad pixelCount', [insert('eachPixelABC')], { pixelCount: [2, 0, 1] }],
    ['a pixelCount of two axes', [insert('eachPixelABC')], { pixelCount: [2, 2] }],
    ['a bad pixel key', [insert('eachPixelABC')], { pixelKeys: [[['1', 2]]] }],
    ['a matrix too big to walk', [insert('eachPixelABC', [])], { pixelCount: [1000, 1000, 1] }],
  ])('refuses %s', (_, channels, matrix) => {
    expect(expand(channels, matrix)).toEqual({ ok: false, reason: 'bad-mode' });
  });

  // The reported count is the full length the mode would have had: 100 x 100 pixels times 3
  // templates is 30,000. In the second case three keys already fill the limit of 3, and the insert
  // adds 2 to make 5.
  it('counts a mode past the limit without building it', () => {
    expect(expand([insert('eachPixelABC', ['R', 'G', 'B'])], { pixelCount: [100, 100, 1] })).toEqual({ ok: false, reason: 'too-long', count: 30_000 });
    expect(expand(['a', 'b', 'c', insert(['1', '2'], ['x'])], undefined, 3)).toEqual({ ok: false, reason: 'too-long', count: 5 });
    expect(expand(Array(513).fill('Dimmer'))).toEqual({ ok: false, reason: 'too-long', count: 513 });
  });

  // The limit is inclusive: 16 x 16 pixels times 2 templates is exactly 512.
  it('takes a mode of exactly the limit', () => {
    const result = expand([insert('eachPixelXYZ', ['R', 'G'])], { pixelCount: [16, 16, 1] });
    // A refused result makes the expression `false`, which fails the comparison as well.
    expect(result.ok && result.keys.length).toBe(512);
  });
});
