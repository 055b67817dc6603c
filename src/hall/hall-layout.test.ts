/*
 * Checks the pure functions behind the hall page: the default layout, the repair of stored data,
 * and the arithmetic of dragging and the pad. Each group calls them directly with plain values,
 * without a page or a platform. The phone size is shared, so expected pixels can be worked out by
 * hand from 390 × 844.
 */
import { describe, expect, it } from 'vitest';
import { zh } from '../resources/lang/zh';
import { defaultLayout, dragLimits, dragPosition, padAnchor, padValues, positionCaption, readLights, readTab, readTabNames } from './hall-layout';

const PHONE = { width: 390, height: 844 };
const BUTTON = { width: 40, height: 30 };

describe('the default layout', () => {
  it.each([
    [0, '1', 0, 48, 187],
    [5, '6', 5, 292, 187],
    [35, '36', 5, 292, 656],
    [36, '37', 0, 335, 759],
    [59, '60', 5, 335, 759],
  ])('at 390 × 844 puts light index %i ("%s", column %i) at %i, %i', (k, text, id, xx, yy) => {
    // Index 35 is column 5 of row 5: 390·6/8 = 292.5 and 844·7/9 = 656.4, both truncated. From
    // index 36 on, the place is 0.86·390 = 335.4 and 0.9·844 = 759.6 whatever the column.
    expect(defaultLayout(PHONE)[k]).toEqual({ text, ID: id, xx, yy, pan: 128, tilt: 128, brightness: 255 });
  });

  it('lays out six rows of six and stacks the other 24 in one place', () => {
    const spots = new Set(defaultLayout(PHONE).map((l) => `${l.xx},${l.yy}`));
    // 36 separate grid places plus the one shared by the stack.
    expect(spots.size).toBe(37);
  });
});

describe('stored lights', () => {
  it('takes the default layout for anything that is not a list', () => {
    expect(readLights({ xx: 1 }, PHONE)).toEqual(defaultLayout(PHONE));
    expect(readLights(undefined, PHONE)).toEqual(defaultLayout(PHONE));
  });

  it('gives unreadable records and fields their defaults, limits levels, fills missing lights and drops extras', () => {
    const layout = defaultLayout(PHONE);
    // 72 entries, so twelve are surplus. The first mixes a fraction, a numeric string, levels out
    // of range and an unreadable level.
    const stored = [{ text: 'A', ID: 2, xx: 10.7, yy: '20', pan: 300, tilt: -4, brightness: 'x' }, 'junk', ...Array(70).fill({ pan: 7 })];
    const lights = readLights(stored, PHONE);
    expect(lights).toHaveLength(60);
    expect(lights[0]).toEqual({ text: 'A', ID: 2, xx: 10, yy: 20, pan: 255, tilt: 0, brightness: 255 });
    expect(lights[1]).toEqual(layout[1]);
    expect(lights[2]).toEqual({ ...layout[2], pan: 7 });
    // A list of one record leaves index 59 to the layout.
    expect(readLights([{ pan: 9 }], PHONE)[59]).toEqual(layout[59]);
  });
});

describe('tab names and index', () => {
  const names = (n: number) => Array.from({ length: n }, (_, k) => ({ name: `room ${k}` }));

  it.each([
    ['seven records', names(7), ['桌花灯1', '桌花灯2', '桌花灯3', '桌花灯4', '桌花灯5', '桌花灯6', '桌花灯7', '桌花灯8']],
    ['nine records', names(9), ['桌花灯1', '桌花灯2', '桌花灯3', '桌花灯4', '桌花灯5', '桌花灯6', '桌花灯7', '桌花灯8']],
    ['eight, two unreadable', [...names(6), { name: '' }, { name: 5 }], ['room 0', 'room 1', 'room 2', 'room 3', 'room 4', 'room 5', '桌花灯7', '桌花灯8']],
  ])('%s', (_what, stored, expected) => {
    expect(readTabNames(stored, zh.HallTabName)).toEqual(expected);
  });

  // A numeric string is refused here, although the fields of a light accept one.
  it.each([[3, 3], [7, 7], [8, 0], [-1, 0], [2.5, 0], ['3', 0], [null, 0]])('stored tab %j is tab %i', (stored, tab) => {
    expect(readTab(stored)).toBe(tab);
  });
});

describe('dragging and the pad', () => {
  // These come to left 0–350 and top 10–754, the latter from 844 − 50 − 30 − 10.
  const limits = dragLimits(PHONE, BUTTON);

  it.each([
    ['inside', 200, 300, 180, 285],
    ['past the left and top', -50, -50, 0, 10],
    ['past the right and bottom', 1000, 1000, 350, 754],
  ])('a finger %s puts the button at %#', (_where, x, y, xx, yy) => {
    expect(dragPosition(x, y, BUTTON, limits)).toEqual({ xx, yy });
  });

  it.each([
    [0, 0, 0, 255],
    [300, 200, 255, 0],
    [-20, 500, 0, 0],
    [150, 100, 127, 128],
  ])('a touch at %i, %i on a 300 × 200 pad gives pan %i, tilt %i', (left, top, pan, tilt) => {
    expect(padValues(left, top, { width: 300, height: 200 })).toEqual({ pan, tilt });
  });

  it('puts the anchor where the pad reads its values back', () => {
    // At 255 pixels a level is exactly one pixel, so the anchor lands on whole offsets (128, 55)
    // and truncation loses nothing on the way back.
    const pad = { width: 255, height: 255 };
    const { left, top } = padAnchor(128, 200, pad);
    expect(padValues(left, top, pad)).toEqual({ pan: 128, tilt: 200 });
  });

  it('captions the light', () => {
    expect(positionCaption(zh.HallCaption, 2, 128, 200)).toBe('灯具3- X:128 Y:200');
  });
});
