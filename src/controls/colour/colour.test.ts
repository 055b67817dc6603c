/*
 * Pins the colour conversions to fixed numbers, so a change in rounding, clamping or a boundary
 * shows up as a failing row. The tables hold small functions that are run inside their test and
 * compared with literal results. The later groups work on records that the setters and fill
 * functions change in place, checking both what is written and what must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  cctKelvin,
  cctPair,
  color_blend,
  color_wheel,
  coarseToOffset,
  coarseToOffsetUp,
  createPickerColor,
  fillPickerColorFromRgb,
  fillPickerColorWithoutDerived,
  getColorString,
  HSBToRGB,
  rgbToHex,
  rgbToHsb,
  setA,
  setC,
  setL,
  setW,
  split16,
  split16Up,
  unpackColor,
} from './index';

const rgb = (r: number, g: number, b: number) => ({ r, g, b });
/**
 * `setL` writes its result onto the record it is given, so this builds a fresh record and reads
 * the field back; `cyan` does the same with `setC`.
 */
const lime = (r: number, g: number, b: number) => {
  const record: { r: number; g: number; b: number; lime?: unknown } = { r, g, b };
  setL(record);
  return record.lime;
};
const cyan = (r: number, g: number, b: number) => {
  const record: { r: number; g: number; b: number; cyan?: unknown } = { r, g, b };
  setC(record);
  return record.cyan;
};
/**
 * Hands the HSB on unrounded; any loss comes from `HSBToRGB`. For 10/200/30 the hue 126.316 is
 * rounded to 126, the blue ramp becomes 10 + 190·6/60 = 29, and the original 30 is not reached.
 */
const roundTrip = (r: number, g: number, b: number) => {
  const hsb = rgbToHsb(r, g, b);
  return HSBToRGB(hsb.h, hsb.s, hsb.b);
};

describe('colour conversions: the worked values', () => {
  // Half values don't all go the same way: at 30/100/100 the ramp's 127.5 becomes 128, while at
  // 200/50/100 the lowest channel's 127.5 becomes 127. Greys report hue 300, which does no harm on
  // the way back because saturation 0 ignores the hue. The wheel runs in three stretches of 85, so
  // 128 is 43 steps past green: 255 − 129 = 126 green and 129 blue.
  it.each<[string, () => unknown, unknown]>([
    ['HSB 0/100/100 is red', () => HSBToRGB(0, 100, 100), rgb(255, 0, 0)],
    ['HSB 30/100/100 rounds the ramp half up', () => HSBToRGB(30, 100, 100), rgb(255, 128, 0)],
    ['HSB 120/100/50', () => HSBToRGB(120, 100, 50), rgb(0, 128, 0)],
    ['HSB 200/50/100', () => HSBToRGB(200, 50, 100), rgb(127, 212, 255)],
    ['HSB 330/100/100', () => HSBToRGB(330, 100, 100), rgb(255, 0, 128)],
    ['HSB 45/20/80', () => HSBToRGB(45, 20, 80), rgb(204, 194, 163)],
    ['hue 359.6 rounds to 360: red', () => HSBToRGB(359.6, 100, 100), rgb(255, 0, 0)],
    ['hue 360 is red', () => HSBToRGB(360, 100, 100), rgb(255, 0, 0)],
    ['hue 360.4 still rounds to 360: red', () => HSBToRGB(360.4, 100, 100), rgb(255, 0, 0)],
    ['hue 360.5 rounds to 361: black', () => HSBToRGB(360.5, 100, 100), rgb(0, 0, 0)],
    ['saturation 0 is grey at round(255·b/100)', () => HSBToRGB(123, 0, 50), rgb(128, 128, 128)],
    ['saturation 0 is grey even past 360', () => HSBToRGB(400, 0, 20), rgb(51, 51, 51)],
    ['grey 128 has hue 300', () => rgbToHsb(128, 128, 128), { h: 300, s: 0, b: expect.closeTo(50.196, 3) }],
    ['black has hue 300', () => rgbToHsb(0, 0, 0), { h: 300, s: 0, b: 0 }],
    ['255/0/128 to HSB', () => rgbToHsb(255, 0, 128), { h: expect.closeTo(329.882, 3), s: 100, b: 100 }],
    ['255/0/128 survives the round trip', () => roundTrip(255, 0, 128), rgb(255, 0, 128)],
    ['10/200/30 to HSB', () => rgbToHsb(10, 200, 30), { h: expect.closeTo(126.316, 3), s: 95, b: expect.closeTo(78.431, 3) }],
    ['10/200/30 comes back as 10/200/29', () => roundTrip(10, 200, 30), rgb(10, 200, 29)],
    ['lime of 255/255/0', () => lime(255, 255, 0), 255],
    ['lime of 100/255/0 (red bound)', () => lime(100, 255, 0), 133],
    ['lime of 255/100/0 (green bound, exact)', () => lime(255, 100, 0), 100],
    ['lime of 50/200/10', () => lime(50, 200, 10), 53],
    ['lime of 0/255/0: red not above blue', () => lime(0, 255, 0), 0],
    ['cyan of 0/255/255', () => cyan(0, 255, 255), 255],
    ['cyan of 10/200/50', () => cyan(10, 200, 50), 40],
    ['cyan of 10/200/5: blue not above red', () => cyan(10, 200, 5), 0],
    ['hex of 10/0/255 pads and is lowercase', () => rgbToHex(10, 0, 255), '0a00ff'],
    ['ring colour of hue 120', () => getColorString(120), '#00FF00'],
    ['16-bit split at the far end', () => split16(200, 200), { coarse: 255, fine: 255 }],
    ['16-bit split at the middle of 200 px', () => split16(100, 200), { coarse: 127, fine: 255 }],
    ['wheel 0 is red', () => unpackColor(color_wheel(0)), rgb(255, 0, 0)],
    ['wheel 255 is red', () => unpackColor(color_wheel(255)), rgb(255, 0, 0)],
    ['wheel 85 is green', () => unpackColor(color_wheel(85)), rgb(0, 255, 0)],
    ['wheel 170 is blue', () => unpackColor(color_wheel(170)), rgb(0, 0, 255)],
    ['wheel 1', () => unpackColor(color_wheel(1)), rgb(252, 3, 0)],
    ['wheel 128', () => unpackColor(color_wheel(128)), rgb(0, 126, 129)],
  ])('%s', (_case, compute, expected) => {
    // `toEqual` compares field by field and honours the `closeTo` matchers inside the expected
    // objects; `toBe` would fail on each object row.
    expect(compute()).toEqual(expected);
  });
});

describe('colour conversions: the pickers’ scales', () => {
  // The upward split at the middle is 65535/2 = 32767.5, truncated to 32767 = 127·256 + 255;
  // rounding up would give 128 and 0. Kelvin at 100 is 3000 + 1372.5, truncated to 4372. Blending
  // neither rounds nor clamps, so a weight of -255 yields 128·(−255)/256 = −127.5, and whoever
  // uses the result must bring it into range.
  it.each<[string, () => unknown, unknown]>([
    ['ring colour of hue 0', () => getColorString(0), '#FF0000'],
    ['ring colour of hue 30 rounds 127.5 up', () => getColorString(30), '#FF8000'],
    ['ring colour of hue 240', () => getColorString(240), '#0000FF'],
    ['hex clamps a channel above 255', () => rgbToHex(300, -4, 15.9), 'ff000f'],
    ['split at the start', () => split16(0, 200), { coarse: 0, fine: 0 }],
    ['split clamps past the end', () => split16(260, 200), { coarse: 255, fine: 255 }],
    ['split of a bar without size', () => split16(10, 0), { coarse: 0, fine: 0 }],
    ['upward split at the top', () => split16Up(0, 300), { coarse: 255, fine: 255 }],
    ['upward split at the bottom', () => split16Up(300, 300), { coarse: 0, fine: 0 }],
    ['upward split truncates the whole: middle', () => split16Up(150, 300), { coarse: 127, fine: 255 }],
    ['knob from coarse 255', () => coarseToOffset(255, 200), 200],
    ['knob from coarse 127', () => coarseToOffset(127, 200), 99],
    ['upward knob from coarse 0', () => coarseToOffsetUp(0, 300), 300],
    ['upward knob from coarse 255', () => coarseToOffsetUp(255, 300), 0],
    ['cct at the left edge', () => cctPair(0, 300), { cw: 0, ww: 255 }],
    ['cct at the right edge', () => cctPair(300, 300), { cw: 255, ww: 0 }],
    ['cct at a third', () => cctPair(100, 300), { cw: 85, ww: 170 }],
    ['kelvin at cw 0', () => cctKelvin(0, 2800, 10000), 2800],
    ['kelvin at cw 255', () => cctKelvin(255, 2800, 10000), 10000],
    ['kelvin truncates', () => cctKelvin(100, 3000, 6500), 4372],
    ['blend weight 0 keeps 255/256 of the first', () => color_blend(0, rgb(255, 0, 0), rgb(0, 0, 255)), rgb(254.00390625, 0, 0)],
    ['blend weight 255 takes 255/256 of the second', () => color_blend(255, rgb(255, 0, 0), rgb(0, 0, 255)), rgb(0, 0, 254.00390625)],
    ['blend weight -255 leaves the range', () => color_blend(-255, rgb(0, 0, 0), rgb(128, 0, 0)).r, -127.5],
  ])('%s', (_case, compute, expected) => {
    expect(compute()).toEqual(expected);
  });
});

describe('derived channels on loose records', () => {
  // The expected values show the bad channel counting as 0. With '200' read as a number, red would
  // exceed blue and cyan would be 0 instead of 90. A missing blue gives lime 133, the same as
  // 100/255/0 in the first table.
  it.each<[string, Record<string, unknown>, object]>([
    ['a text red reads as 0', { r: '200', g: 150, b: 90 }, { w: 0, a: 0, cyan: 90, lime: 0 }],
    ['a missing blue reads as 0', { r: 100, g: 255 }, { w: 0, a: 100, cyan: 0, lime: 133 }],
    ['NaN green reads as 0', { r: 30, g: Number.NaN, b: 60 }, { w: 0, a: 0, cyan: 0, lime: 0 }],
  ])('%s', (_case, record, expected) => {
    setW(record);
    setA(record);
    setC(record);
    setL(record);
    // `toMatchObject` looks only at the four derived fields, so the test does not say whether the
    // bad input is left as it was.
    expect(record).toMatchObject(expected);
  });
});

describe('filling a picker record', () => {
  it('fills every field from red, green, blue and the picker’s HSB', () => {
    // The given hue of 90 is not the hue of 100/255/0, which is about 96.5. The expected 63.75
    // therefore proves that the picker's own HSB is scaled, not one worked out again from the RGB.
    const record = fillPickerColorFromRgb(createPickerColor(), 100, 255, 0, { h: 90, s: 100, b: 100 });
    expect(record).toEqual({
      ...rgb(100, 255, 0),
      w: 0,
      a: 100,
      cyan: 0,
      lime: 133,
      h: 63.75, // 255·90/360
      s: 255,
      i: 255,
      c: 155,
      m: 0,
      y: 255,
      hex: '#64ff00',
    });
  });

  it('keeps h, s, i when no HSB is given', () => {
    // Values that don't belong to the colour filled in next, so recomputing h, s or i from
    // 0/255/255 would be noticed.
    const record = { ...createPickerColor(), h: 12.5, s: 40, i: 200 };
    fillPickerColorFromRgb(record, 0, 255, 255);
    expect(record).toMatchObject({ h: 12.5, s: 40, i: 200, cyan: 255, c: 255, hex: '#00ffff' });
  });

  it('leaves white, amber, cyan and lime alone for the HS picker', () => {
    // Four distinct marker values, so that an overwritten or swapped field shows up.
    const record = { ...createPickerColor(), w: 7, a: 8, cyan: 9, lime: 10 };
    fillPickerColorWithoutDerived(record, 255, 255, 255, { h: 0, s: 0, b: 100 });
    // Compares the whole record: the markers survive, while h, s, i, the c, m, y complements and
    // the hex text are still filled in.
    expect(record).toEqual({ ...rgb(255, 255, 255), w: 7, a: 8, cyan: 9, lime: 10, h: 0, s: 0, i: 255, c: 0, m: 0, y: 0, hex: '#ffffff' });
  });
});
