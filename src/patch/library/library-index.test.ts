/*
 * Checks the index column beside the library's sections: which entries it shows for a given
 * height, which section each entry leads to, and how tall an entry is. Full folder names are
 * expected when they fit, and otherwise one initial per group of sections.
 */
import { describe, expect, it } from 'vitest';
import { folderInitial, indexColumn, indexOf, INDEX_ENTRY_PX } from './library-page-state';

const index = (...labels: string[]) => indexOf(labels.map((label) => ({ label, children: [] })));

describe('the index column', () => {
  it('shows the folder names when all of them fit', () => {
    expect(indexColumn(index('1-generic', 'acme', 'Beta'), 3 * INDEX_ENTRY_PX)).toEqual({
      entries: ['1-generic', 'acme', 'Beta'],
      anchors: ['1-generic', 'acme', 'Beta'],
      entryPx: INDEX_ENTRY_PX,
    });
  });

  // The first row is one pixel short of three full entries; the second has ample height, so only
  // the long name forces initials.
  it.each([
    ['too many for the height', index('1-generic', 'acme', 'Beta'), 3 * INDEX_ENTRY_PX - 1],
    ['one name too long', index('1-generic', 'american-dj', 'Beta'), 1000],
  ])('shows each initial once, leading to its first section, when %s', (_, entries, height) => {
    const column = indexColumn(entries, height);
    expect(column.entries).toEqual(['1', 'A', 'B']);
    expect(column.anchors).toEqual(['1', 'A', 'B']);
  });

  // `anchors` has one place per section, with null where the initial is already taken. Four
  // entries share 40 pixels, 10 each.
  it('gives later sections of the same initial no entry of their own', () => {
    expect(indexColumn(index('1-generic', 'abstract', 'acme', 'ayra', 'beta', 'ölfabrik'), 40)).toEqual({
      entries: ['1', 'A', 'B', 'Ö'],
      anchors: ['1', 'A', null, null, 'B', 'Ö'],
      entryPx: 10,
    });
  });

  // 120 / 3 gives 40, while 600 / 3 would give 200 and is held at 44.
  it.each([
    ['shares the height out', 3, 120, 40],
    ['never past a finger’s size', 3, 600, 44],
  ])('%s', (_, count, height, entryPx) => {
    const labels = ['a', 'b', 'c', 'd'].slice(0, count);
    expect(indexColumn(index(...labels), height).entryPx).toBe(entryPx);
  });

  it('shows nothing for no sections', () => {
    expect(indexColumn([], 0)).toEqual({ entries: [], anchors: [], entryPx: 0 });
  });

  // Leading punctuation is skipped, and a name with nothing else gives "?".
  it.each([
    ['1-generic', '1'],
    ['acme', 'A'],
    ['élan', 'É'],
    ['-dash', 'D'],
    ['---', '?'],
    ['灯光', '灯'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(folderInitial(name)).toBe(initial);
  });
});
