/*
 * Runs tables of literal inputs through the editing helpers and compares what they return, with no
 * console context, store or fake platform. The tests share no changing state, so their order does
 * not matter. The icon checks take their input from `BLOCK_KINDS`, so a new family in that
 * catalogue changes the counts they expect.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_KINDS } from '../../patch/channel-types/channel-kinds';
import { blockColour } from './block-colour';
import { faderValueAt } from '../../controls/fader/fader-scale';
import { readKeypadInteger } from './keypad-entry';
import { typeAction } from './picker-models';
import { iconFamily, typeIcon } from './type-icons';

describe('keypad text', () => {
  // The limit works upwards only: 600 comes back as 512, while -4 passes through unchanged.
  it.each([
    ['300', 300],
    ['600', 512],
    ['-4', -4],
    ['+7', 7],
    ['12.9', 12],
    ['', null],
    ['-', null],
    ['.5', null],
  ])('%j reads %s', (text, n) => {
    expect(readKeypadInteger(text)).toBe(n);
  });
});

describe('block colour', () => {
  // An entry's index becomes its `typeaddr`, so a list shorter than the type's channel count
  // stands for a block cut short.
  const block = (type: string, values: number[]) => values.map((dmxvalue, typeaddr) => ({ type, typeaddr, dmxvalue }));
  // CMY is inverted channel by channel: [255, 0, 55] gives 0, 255 and 200. The HSI and IHS rows
  // hold the same three values in a different order, so both give red at 51.
  it.each([
    ['RGB', [10, 20, 30], 2, { first: 0, count: 3, rgb: { r: 10, g: 20, b: 30 } }],
    ['RGBACL', [1, 2, 3, 4, 5, 6], 5, { first: 0, count: 6, rgb: { r: 1, g: 2, b: 3 } }],
    ['CMY', [255, 0, 55], 1, { first: 0, count: 3, rgb: { r: 0, g: 255, b: 200 } }],
    // hue 85/255 of 360 = 120°: green at full saturation; HS is always at full brightness.
    ['HS', [85, 255], 1, { first: 0, count: 2, rgb: { r: 0, g: 255, b: 0 } }],
    ['HSI', [0, 255, 51], 0, { first: 0, count: 3, rgb: { r: 51, g: 0, b: 0 } }],
    ['IHS', [51, 0, 255], 2, { first: 0, count: 3, rgb: { r: 51, g: 0, b: 0 } }],
  ])('%s %j seen from its channel %i', (type, values, slot, expected) => {
    expect(blockColour(block(type, values), slot)).toEqual(expected);
  });

  it('has none for other types, and reads a block cut short by the list end as 0', () => {
    expect(blockColour(block('XY(8b)', [1, 2]), 0)).toBeNull();
    expect(blockColour(block('NULL', [1]), 0)).toBeNull();
    // Slot 2 has `typeaddr` 1, so the block starts at 2 - 1 = 1; `count` stays 3 although blue is
    // absent.
    expect(blockColour([{ type: 'NULL', typeaddr: 0, dmxvalue: 9 }, ...block('RGB', [70, 80])], 2)).toEqual({ first: 1, count: 3, rgb: { r: 70, g: 80, b: 0 } });
  });
});

describe('type action', () => {
  it.each([
    ['RGB', [0, 1, 2], ['disc', 'wheel', 'square']],
    ['RGBW', [0, 1, 3], ['disc', 'wheel', 'square']],
    ['RGBA', [0, 1, 2], ['disc', 'disc', 'square']],
    ['CMY', [0, 1], ['disc', 'square']],
    ['HS', [0, 1], ['disc', 'hs']],
    ['IHS', [0, 2], ['disc', 'square']],
    ['RGBACL', [0, 5], ['disc', 'square']],
    ['Dimmer(2ch)', [1], ['dimmer']],
    ['HUE(1ch)', [0], ['hue']],
    ['G/M', [0], ['GM']],
    ['strobe', [0], ['strobe']],
    ['XY(16b)', [3], ['xy']],
    ['WC(2ch)', [1], ['cct']],
  ])('%s at typeaddr %j opens %j', (type, places, pickers) => {
    expect(places.map((typeaddr) => typeAction(type, typeaddr))).toEqual(pickers.map((picker) => ({ kind: 'picker', picker })));
  });

  // The first three are matched by name before the block lookup; "minus" is what remains when no
  // picker is found.
  it.each([
    ['Fader', 'fader'],
    ['GEL', 'functions'],
    ['Effects', 'functions'],
    ['NULL', 'minus'],
    ['S60-P1', 'minus'],
  ])('%s: %s', (type, kind) => {
    expect(typeAction(type, 0)).toEqual({ kind });
  });
});

describe('type icons', () => {
  it('gives each family of the catalogue its own image and plain channels the fader', () => {
    const families = new Set(BLOCK_KINDS.map((kind) => iconFamily(kind.type)));
    expect(families.size).toBe(18);
    expect(families.has('fader')).toBe(false);
    expect(iconFamily('NULL')).toBe('fader');
    expect(iconFamily('HSI')).toBe(iconFamily('IHS'));
    const images = new Set([...BLOCK_KINDS.map((kind) => typeIcon(kind.type)), typeIcon('NULL')]);
    // The 18 family images plus the fader's; two families sharing an image would lower the set's
    // size.
    expect(images.size).toBe(19);
    expect(typeIcon('RGB')).toMatch(/^data:image\/svg\+xml,%3Csvg/);
  });
});

describe('fader scale', () => {
  // The scale runs downwards, so the top is 255. Positions off either end are clamped, halfway
  // (127.5) rounds up to 128, and a zero length gives 0.
  it.each([
    [0, 200, 255],
    [200, 200, 0],
    [-30, 200, 255],
    [260, 200, 0],
    [100, 200, 128],
    [50, 0, 0],
  ])('%i px from the top of %i px gives %i', (fromTop, length, value) => {
    expect(faderValueAt(fromTop, length)).toBe(value);
  });
});
