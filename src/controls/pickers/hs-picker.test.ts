/*
 * Checks the HS picker from opening on a record, through touches on the area and the hue bar, to
 * filling a record. The touch tests begin from one shared opened state, whose intensity has to
 * survive them. Colours are expected at full brightness even though the triple keeps its own.
 */
import { describe, expect, it } from 'vitest';
import { createPickerColor, type PickerColor } from '../colour';
import { fillFromHs, hsHueTouch, hsTouch, openHs } from './hs-picker';

const layout = { width: 300, height: 180, bar: 300 };

function record(fields: Partial<PickerColor>): PickerColor {
  return { ...createPickerColor(), ...fields };
}

describe('HS picker', () => {
  // Shared by the tests below, so they rely on no call changing it in place.
  const opened = openHs(record({ h: 63.75, s: 127.5, i: 127.5 }), layout); // 90°, 50 %, 50 %

  it('opens on the scaled triple at full brightness, knob at hue across and saturation down', () => {
    expect(opened.hsb).toEqual({ h: 90, s: 50, b: 50 });
    expect(opened.rgb).toEqual({ r: 191, g: 255, b: 127 });
    // Hue 90 of 360 across 300 is 75; saturation 50 % lies halfway down 180.
    expect(opened.knob).toEqual({ x: 75, y: 90 });
  });

  // Points outside are pulled to the edge. At (1, 1), hue 1.2 and saturation 99.44 come out as
  // whole numbers, 1 and 99.
  it.each([
    // point                 hue  saturation  rgb
    [{ x: 0, y: 0 }, 0, 100, { r: 255, g: 0, b: 0 }],
    [{ x: -9, y: -9 }, 0, 100, { r: 255, g: 0, b: 0 }],
    [{ x: 150, y: 180 }, 180, 0, { r: 255, g: 255, b: 255 }],
    [{ x: 100, y: 400 }, 120, 0, { r: 255, g: 255, b: 255 }],
    [{ x: 1, y: 1 }, 1, 99, { r: 255, g: 7, b: 3 }],
  ])('a touch at %o gives hue %s, saturation %s', (point, hue, saturation, rgb) => {
    const state = hsTouch(point, layout, opened);
    expect(state.hsb).toEqual({ h: hue, s: saturation, b: 50 });
    expect(state.rgb).toEqual(rgb);
  });

  it('moves the knob across on a hue bar touch, keeping saturation', () => {
    const state = hsHueTouch(150, layout, opened);
    expect(state.hsb).toEqual({ h: 180, s: 50, b: 50 });
    expect(state.knob).toEqual({ x: 150, y: 90 });
  });

  it('fills everything but the derived channels, intensity from the opening', () => {
    // Unlike the disc's fill, this one must leave these four channels as they were.
    const color = record({ w: 7, a: 8, cyan: 9, lime: 10 });
    fillFromHs(color, hsTouch({ x: 0, y: 0 }, layout, opened));
    expect(color).toEqual({
      r: 255, g: 0, b: 0, w: 7, a: 8, cyan: 9, lime: 10,
      h: 0, s: 255, i: 127.5, c: 0, m: 255, y: 255, hex: '#ff0000',
    });
  });
});
