/*
 * Checks the square picker's arithmetic in three groups: colours taken as presets, opening on a
 * record by group type, and touches on the square or the hue bar. The functions are pure, taking a
 * layout and a state and returning a new state, so the tests share one layout and the touch tests
 * share one red starting state. Expected colours include the rounding of the trip through HSB.
 */
import { describe, expect, it } from 'vitest';
import { createPickerColor, type PickerColor } from '../colour';
import { openSquare, PRESET_COLOURS, squareHueTouch, squarePreset, squareTouch } from './square-picker';

/**
 * One percent is 2 px on the square, and one pixel of the bar is 1.2° of hue.
 */
const layout = { width: 200, height: 200, bar: 300 };

function record(fields: Partial<PickerColor>): PickerColor {
  return { ...createPickerColor(), ...fields };
}

describe('square picker presets', () => {
  it.each([
    // colour                          emitted                        bar knob
    [{ r: 10, g: 200, b: 30 }, { r: 10, g: 200, b: 29 }, 105.263], // hue 126.316 of 360 along 300
    [{ r: 128, g: 128, b: 128 }, { r: 128, g: 128, b: 128 }, 250], // grey takes hue 300
    [{ r: 10.9, g: 200.2, b: 30.7 }, { r: 10, g: 200, b: 29 }, 105.263],
    // the first preset's hue 29.65 rounds to 30 on the way back
    [PRESET_COLOURS[0], { r: 255, g: 128, b: 0 }, 24.706],
  ])('%o comes out as %o', (colour, rgb, barKnob) => {
    // The bar knob uses the unrounded hue: 126.316 × 300 / 360 = 105.263. Only the emitted colour
    // shows the rounding, as green-blue (200, 30) becoming (200, 29).
    const state = squarePreset(colour, layout);
    expect(state.rgb).toEqual(rgb);
    expect(state.barKnob).toBeCloseTo(barKnob, 3);
  });

  it('puts the square knob at saturation across and brightness down', () => {
    expect(squarePreset({ r: 255, g: 0, b: 0 }, layout).knob).toEqual({ x: 200, y: 0 });
    expect(squarePreset({ r: 0, g: 0, b: 0 }, layout).knob).toEqual({ x: 0, y: 200 });
    // Saturation is (128 − 64) / 128 = 50 %, so x is 100. Brightness is 128 / 255, about 50.2 %,
    // which puts y at about 99.6 rather than 100.
    const half = squarePreset({ r: 128, g: 64, b: 64 }, layout).knob;
    expect(half.x).toBeCloseTo(100, 9);
    expect(half.y).toBeCloseTo(200 - (200 * 128) / 255, 9);
  });
});

describe('square picker opening', () => {
  // The CMY row is the RGB row subtracted from 255, so both open alike. The HS row carries a green
  // hue (85 of 255 is 120°) beside blue channels and opens blue, because only HSI and IHS read the
  // triple.
  it.each([
    ['RGB', { r: 10, g: 200, b: 30 }, { r: 10, g: 200, b: 29 }],
    ['CMY', { c: 245, m: 55, y: 225 }, { r: 10, g: 200, b: 29 }],
    ['HS', { r: 0, g: 0, b: 255, h: 85, s: 255, i: 255 }, { r: 0, g: 0, b: 255 }],
    ['HSI', { h: 85, s: 255, i: 127.5 }, { r: 0, g: 128, b: 0 }],
    ['IHS', { h: 85, s: 255, i: 127.5 }, { r: 0, g: 128, b: 0 }],
  ] as const)('%s %o opens on %o', (colortype, fields, rgb) => {
    expect(openSquare(record(fields), colortype, layout).rgb).toEqual(rgb);
  });

  it('places an HSI group\'s knobs from its triple', () => {
    // Hue 120° lands at 120 × 300 / 360 = 100 on the bar, and intensity 127.5 is 50 %, halfway
    // down.
    const state = openSquare(record({ h: 85, s: 255, i: 127.5 }), 'HSI', layout);
    expect(state.knob).toEqual({ x: 200, y: 100 });
    expect(state.barKnob).toBe(100);
  });
});

describe('square picker touches', () => {
  const red = squarePreset({ r: 255, g: 0, b: 0 }, layout);

  // Both axes truncate after clamping. At (101, 101) saturation is 50.5, cut to 50, and brightness
  // is 100 − 50.5 = 49.5, cut to 49.
  it.each([
    // point                     saturation  brightness  rgb
    [{ x: 200, y: 0 }, 100, 100, { r: 255, g: 0, b: 0 }],
    [{ x: 260, y: -30 }, 100, 100, { r: 255, g: 0, b: 0 }],
    [{ x: 0, y: 200 }, 0, 0, { r: 0, g: 0, b: 0 }],
    [{ x: -5, y: 0 }, 0, 100, { r: 255, g: 255, b: 255 }],
    [{ x: 1, y: 1 }, 0, 99, { r: 252, g: 252, b: 252 }], // 100 − 0.5 truncates to 99
    [{ x: 101, y: 101 }, 50, 49, { r: 125, g: 62, b: 62 }],
  ])('a touch at %o gives saturation %s, brightness %s', (point, saturation, brightness, rgb) => {
    const state = squareTouch(point, layout, red);
    expect(state.hsb).toEqual({ h: 0, s: saturation, b: brightness });
    expect(state.rgb).toEqual(rgb);
    expect(state.barKnob).toBe(red.barKnob);
  });

  // One pixel is 1.2°, cut to 1. A touch past the right end clamps to 300 and gives 360, not 0,
  // though both show red.
  it.each([
    // x     hue  rgb at full saturation and brightness
    [150, 180, { r: 0, g: 255, b: 255 }],
    [1, 1, { r: 255, g: 4, b: 0 }],
    [340, 360, { r: 255, g: 0, b: 0 }],
    [-10, 0, { r: 255, g: 0, b: 0 }],
  ])('a hue bar touch at %s gives hue %s', (x, hue, rgb) => {
    const state = squareHueTouch(x, layout, red);
    expect(state.hsb).toEqual({ h: hue, s: 100, b: 100 });
    expect(state.rgb).toEqual(rgb);
    expect(state.knob).toEqual(red.knob);
  });
});
