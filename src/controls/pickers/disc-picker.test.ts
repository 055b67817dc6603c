/*
 * Checks the disc picker's arithmetic without drawing anything: touches become a triple, knob and
 * colour, records open to the same kind of state, and a bar position converts to a level and back.
 * Most disc cases use one disc size, so the expected points can be read off its centre and radius.
 * Values that pass through trigonometry or division are compared to nine decimals, knob colours
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { createPickerColor, type PickerColor } from '../colour';
import { anchorForLevel, brightnessTouch, discAtLevel, discTouch, fillFromDisc, openDisc, spokeColour } from './disc-picker';

const WIDTH = 200; // radius 100, centre (100, 100)

function record(fields: Partial<PickerColor>): PickerColor {
  return { ...createPickerColor(), ...fields };
}

describe('disc touch', () => {
  // Screen y grows downwards, so y 0 is straight up and has hue 90. In the dimmed row, level 51 is
  // brightness 20 %, which turns red 255 into 51; in the last row, 50 of radius 100 gives
  // saturation 50.
  it.each([
    // where                     point          level  hue  sat  rgb
    ['centre, full level', { x: 100, y: 100 }, 255, 0, 0, { r: 255, g: 255, b: 255 }],
    ['centre, half level', { x: 100, y: 100 }, 128, 0, 0, { r: 128, g: 128, b: 128 }],
    ['beyond the rim, right', { x: 340, y: 100 }, 255, 0, 100, { r: 255, g: 0, b: 0 }],
    ['rim, right, dimmed', { x: 200, y: 100 }, 51, 0, 100, { r: 51, g: 0, b: 0 }],
    ['straight up', { x: 100, y: 0 }, 255, 90, 100, { r: 128, g: 255, b: 0 }],
    ['straight down', { x: 100, y: 200 }, 255, 270, 100, { r: 128, g: 0, b: 255 }],
    ['half way left', { x: 50, y: 100 }, 255, 180, 50, { r: 127, g: 255, b: 255 }],
  ])('%s', (_, point, level, hue, saturation, rgb) => {
    const state = discTouch(point, WIDTH, level);
    expect(state.hsb.h).toBeCloseTo(hue, 9);
    expect(state.hsb.s).toBeCloseTo(saturation, 9);
    expect(state.hsb.b).toBeCloseTo((100 * level) / 255, 9);
    expect(state.knobColour).toEqual(rgb);
  });

  it('pulls a touch beyond the rim onto the rim along its ray', () => {
    const state = discTouch({ x: 400, y: 400 }, WIDTH, 255);
    // Offset (300, 300) has length 424.26; scaled to length 100 it becomes 70.71 each way, so the
    // knob lands at about 170.71.
    expect(state.knob.x).toBeCloseTo(100 + 100 / Math.SQRT2, 9);
    expect(state.knob.y).toBeCloseTo(100 + 100 / Math.SQRT2, 9);
    expect(state.hsb.h).toBeCloseTo(315, 9);
    // Exact, since a touch on or past the rim takes the radius itself as its distance instead of
    // measuring the projected knob again.
    expect(state.hsb.s).toBe(100);
  });

  it('fills the record from the knob colour and the triple', () => {
    // The starting `w` of 99 must be gone afterwards: this fill overwrites the white channel too.
    // Hue 90 is stored on the 0–255 scale, 90 × 255 / 360 = 63.75.
    const color = record({ w: 99 });
    fillFromDisc(color, discTouch({ x: 100, y: 0 }, WIDTH, 255));
    expect(color).toEqual({
      r: 128, g: 255, b: 0, w: 0, a: 128, cyan: 0, lime: 170,
      h: 63.75, s: 255, i: 255, c: 127, m: 0, y: 255, hex: '#80ff00',
    });
  });

  it('keeps the knob and hue when the level changes', () => {
    // 127.5 is half of 255, so brightness becomes 50 while hue, saturation and knob carry over.
    const dimmed = discAtLevel(discTouch({ x: 200, y: 100 }, WIDTH, 255), 127.5);
    expect(dimmed.knob).toEqual({ x: 200, y: 100 });
    expect(dimmed.hsb).toEqual({ h: 0, s: 100, b: 50 });
    expect(dimmed.knobColour).toEqual({ r: 128, g: 0, b: 0 });
  });
});

describe('disc opening', () => {
  // The hue groups start from scaled fields: `h` 63.75 × 360 / 255 = 90 and `s` 127.5 is 50 %,
  // which puts the knob 50 above the centre at (100, 50). `as const` keeps the group names literal
  // so that they fit `Colortype`.
  it.each([
    // group  record                          hsb                      knob                 knob colour
    ['RGB', { r: 255, g: 0, b: 0 }, { h: 0, s: 100, b: 100 }, { x: 200, y: 100 }, { r: 255, g: 0, b: 0 }],
    ['CMY', { c: 0, m: 255, y: 255 }, { h: 0, s: 100, b: 100 }, { x: 200, y: 100 }, { r: 255, g: 0, b: 0 }],
    ['HS', { h: 63.75, s: 127.5, i: 255 }, { h: 90, s: 50, b: 100 }, { x: 100, y: 50 }, { r: 191, g: 255, b: 127 }],
    ['IHS', { h: 191.25, s: 255, i: 127.5 }, { h: 270, s: 100, b: 50 }, { x: 100, y: 200 }, { r: 64, g: 0, b: 128 }],
  ] as const)('%s', (colortype, fields, hsb, knob, knobColour) => {
    const state = openDisc(record(fields), colortype, WIDTH);
    expect(state.hsb.h).toBeCloseTo(hsb.h, 9);
    expect(state.hsb.s).toBeCloseTo(hsb.s, 9);
    expect(state.hsb.b).toBeCloseTo(hsb.b, 9);
    expect(state.knob.x).toBeCloseTo(knob.x, 9);
    expect(state.knob.y).toBeCloseTo(knob.y, 9);
    expect(state.knobColour).toEqual(knobColour);
    expect(state.level).toBeCloseTo((255 * hsb.b) / 100, 9);
  });

  it('opens grey at the centre of the disc with the record untouched', () => {
    const color = record({ r: 128, g: 128, b: 128 });
    // A copy is needed: comparing the record with itself would pass even if opening had changed
    // it.
    const before = { ...color };
    const state = openDisc(color, 'RGB', WIDTH);
    expect(state.knob.x).toBeCloseTo(100, 9);
    expect(state.knob.y).toBeCloseTo(100, 9);
    expect(state.level).toBeCloseTo(128, 9);
    expect(color).toEqual(before);
  });
});

describe('brightness bar', () => {
  // The anchor travels 300 − 2 × 25 = 250, from 25 to 275. At x 150 it has gone 125 of that, half
  // of 255; touches outside stop at the ends.
  it.each([
    // x     anchor  level     (bar 300, anchor width 25)
    [-40, 25, 0],
    [10, 25, 0],
    [150, 150, 127.5],
    [275, 275, 255],
    [400, 275, 255],
  ])('a touch at %s puts the anchor at %s', (x, anchor, level) => {
    expect(brightnessTouch(x, 300, 25)).toEqual({ anchor, level });
    // The way back from the level must find the same anchor.
    expect(anchorForLevel(level, 300, 25)).toBe(anchor);
  });

  it('reads level 0 from a bar too short for its anchor', () => {
    // 40 − 2 × 25 is negative, so the travel counts as 0 and the level is set to 0 without
    // dividing by it.
    expect(brightnessTouch(20, 40, 25)).toEqual({ anchor: 25, level: 0 });
  });
});

describe('spoke colours', () => {
  it.each([
    [0, 255, '#FF0000'],
    [90, 255, '#8000FF'], // screen angle 90 (down) carries hue 270
    [270, 255, '#80FF00'],
    [0, 128, '#800000'],
  ])('spoke %s at level %s is %s', (degrees, level, text) => {
    // Spoke 0 asks for hue 360, which must give the same red as hue 0.
    expect(spokeColour(degrees, level)).toBe(text);
  });
});
