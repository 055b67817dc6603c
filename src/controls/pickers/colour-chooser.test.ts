/*
 * Checks that an untouched colour is confirmed as given, apart from limiting its channels, and
 * that touches passed from state to state give the expected colour.
 */
import { describe, expect, it } from 'vitest';
import { chooserAlphaTouch, chooserAreaTouch, chooserHueTouch, chosenColour, openChooser } from './colour-chooser';

describe('colour chooser', () => {
  it.each([
    [{ r: 255, g: 0, b: 0, a: 1 }, { rgba: { r: 255, g: 0, b: 0, a: 1 }, hex: '#ff0000' }],
    // untouched, a lossy colour comes back exactly
    [{ r: 10, g: 200, b: 30, a: 0.6 }, { rgba: { r: 10, g: 200, b: 30, a: 0.6 }, hex: '#0ac81e' }],
    [{ r: 300, g: -4, b: 12.7, a: Number.NaN }, { rgba: { r: 255, g: 0, b: 12, a: 1 }, hex: '#ff000c' }],
  ])('confirms %o untouched as %o', (start, chosen) => {
    expect(chosenColour(openChooser(start))).toEqual(chosen);
  });

  it('follows the area, the hue bar and the opacity bar', () => {
    let state = openChooser({ r: 255, g: 0, b: 0, a: 1 });
    // Both coordinates lie outside the 200 × 100 area and are clamped to its corner: saturation
    // 100, brightness 0.
    state = chooserAreaTouch({ x: 300, y: 200 }, 200, 100, state);
    expect(chosenColour(state).rgba).toEqual({ r: 0, g: 0, b: 0, a: 1 });
    state = chooserAreaTouch({ x: 200, y: 0 }, 200, 100, state);
    // 100 of 300 is hue 120. Saturation is still 100 because the state carries the triple, not
    // just the black.
    state = chooserHueTouch(100, 300, state);
    expect(chosenColour(state)).toEqual({ rgba: { r: 0, g: 255, b: 0, a: 1 }, hex: '#00ff00' });
    // 101 / 300 = 0.3367, kept as 0.34.
    state = chooserAlphaTouch(101, 300, state);
    expect(state.alpha).toBe(0.34);
    expect(chooserAlphaTouch(-1, 300, state).alpha).toBe(0);
  });
});
