/*
 * Checks the wheel picker's geometry, its touch handling and the colour it opens on. One
 * phone-sized geometry serves the geometry and touch tests: a touch is first assigned to ring or
 * square, then turned into a knob position, then into the device pixel to read. Non-integer
 * results are mostly compared with a tolerance, because the square's side contains √2.
 */
import { describe, expect, it } from 'vitest';
import { createPickerColor, type PickerColor } from '../colour';
import { openWheel, placeKnob, samplePixel, startKnobs, wheelGeometry, wheelTarget } from './wheel-picker';

// A 390 × 844 phone: fit = min(337.6, 390); canvas 303, ring 37, radius 151.5,
// square (151.5 − 37 − 5)·√2 = 154.856…, starting at 74.071…
const phone = wheelGeometry(390, 844);
/**
 * 109.5 is 151.5 − 37 − 5, half the diagonal of the square.
 */
const SQUARE = 109.5 * Math.SQRT2;
const START = (303 - SQUARE) / 2;

describe('wheel geometry', () => {
  it('sizes a phone window by its height', () => {
    expect(phone.canvas).toBe(303);
    expect(phone.ring).toBe(37);
    expect(phone.radius).toBe(151.5);
    expect(phone.square).toBeCloseTo(SQUARE, 9);
    expect(phone.squareStart).toBeCloseTo(START, 9);
  });

  it('sizes a narrow window by its width', () => {
    // Here the width of 300 is below two fifths of the height, 400. The canvas is 0.9 × 300 = 270
    // and the ring 270 / 8 = 33.75, floored to 33.
    expect(wheelGeometry(300, 1000)).toMatchObject({ canvas: 270, ring: 33, radius: 135 });
  });

  it('starts the knobs at the ring\'s rightmost point and the square\'s top-right corner', () => {
    const knobs = startKnobs(phone);
    // The dots' circle runs along the middle of the ring: 151.5 − 37 / 2 = 133.
    expect(knobs.ring).toEqual({ x: 151.5 + 133, y: 151.5 });
    expect(knobs.square.x).toBeCloseTo(START + SQUARE, 9);
    expect(knobs.square.y).toBeCloseTo(START, 9);
  });
});

describe('wheel touches', () => {
  // The square's bounds are exclusive, so a point exactly on its edge goes to the ring. So does a
  // point off the canvas, as no outer limit is tested.
  it.each([
    ['centre', { x: 151.5, y: 151.5 }, 'square'],
    ['just inside the square', { x: START + 0.01, y: START + 0.01 }, 'square'],
    ['on the square\'s left edge', { x: START, y: 151.5 }, 'ring'],
    ['on the ring', { x: 280, y: 151.5 }, 'ring'],
    ['outside the canvas', { x: -20, y: 500 }, 'ring'],
  ] as const)('a touch starting %s works on the %s', (_, point, target) => {
    expect(wheelTarget(point, phone)).toBe(target);
  });

  // The target is passed in, so a drag begun on the ring keeps its knob there even over the
  // square: (151.5, 140) is pushed out to 151.5 − 133 = 18.5. The exact centre has no direction
  // and yields the rightmost point.
  it.each([
    // touch              knob on the dots' circle (radius 133)
    [{ x: 0, y: 151.5 }, { x: 18.5, y: 151.5 }],
    [{ x: 151.5, y: 140 }, { x: 151.5, y: 18.5 }],
    [{ x: 151.5, y: 9000 }, { x: 151.5, y: 284.5 }],
    [{ x: 151.5, y: 151.5 }, { x: 284.5, y: 151.5 }],
  ])('a ring touch at %o puts the knob at %o', (point, knob) => {
    const placed = placeKnob(point, 'ring', phone);
    expect(placed.x).toBeCloseTo(knob.x, 9);
    expect(placed.y).toBeCloseTo(knob.y, 9);
  });

  it('clamps a square drag to the square\'s edges', () => {
    expect(placeKnob({ x: 1000, y: -5 }, 'square', phone)).toEqual({ x: START + SQUARE, y: START });
    expect(placeKnob({ x: 100, y: 120 }, 'square', phone)).toEqual({ x: 100, y: 120 });
  });

  it('reads the square\'s own pixels at its far edges, and the canvas pixel under the knob elsewhere', () => {
    // At scale 2 the square covers device pixels 149 … 456.
    expect(samplePixel({ x: START + SQUARE, y: START }, 'square', phone, 2)).toEqual({ x: 456, y: 149 });
    // Inside the square the position is only scaled and floored: 201.4 becomes 201 and 240.4
    // becomes 240. Without the clamp, the corner knob above would read (457, 148), just off the
    // square's own pixels.
    expect(samplePixel({ x: 100.7, y: 120.2 }, 'square', phone, 2)).toEqual({ x: 201, y: 240 });
    expect(samplePixel({ x: 284.5, y: 151.5 }, 'ring', phone, 2)).toEqual({ x: 569, y: 303 });
  });
});

describe('wheel opening', () => {
  function record(fields: Partial<PickerColor>): PickerColor {
    return { ...createPickerColor(), ...fields };
  }

  // The HSI row sets no red, green or blue, since that group opens on its triple. The other rows
  // go through HSB and back, which turns blue 30 into 29 but leaves grey unchanged.
  it.each([
    ['RGB', { r: 10, g: 200, b: 30 }, { r: 10, g: 200, b: 29 }],
    ['CMY', { c: 245, m: 55, y: 225 }, { r: 10, g: 200, b: 29 }],
    ['HSI', { h: 85, s: 255, i: 127.5 }, { r: 0, g: 128, b: 0 }],
    ['RGB', { r: 128, g: 128, b: 128 }, { r: 128, g: 128, b: 128 }],
  ] as const)('%s %o opens on %o', (colortype, fields, rgb) => {
    expect(openWheel(record(fields), colortype).rgb).toEqual(rgb);
  });

  it('keeps the scaled triple of an HSI group', () => {
    // Hue 85 of 255 scales to 120°, and 127.5 of 255 to 50 %.
    expect(openWheel(record({ h: 85, s: 255, i: 127.5 }), 'HSI').hsb).toEqual({ h: 120, s: 100, b: 50 });
  });
});
