/*
 * Checks the touch rule and the readout of the 16-bit bars on plain values. A touch is written
 * into a record, and barReadout then scales the coarse byte alone, so the fine byte never shows in
 * a readout.
 */
import { describe, expect, it } from 'vitest';
import { applyBarTouch, BAR_FAMILY, barReadout, type BarValue } from './bar-family';

describe('16-bit bar pickers', () => {
  it.each([
    // left, width, x, xx, hue readout, dimmer readout
    [0, 200, 0, 0, 0, 0], // left edge
    [100, 200, 127, 255, 179, 49], // middle: V = 32767
    [200, 200, 255, 255, 360, 100], // right edge: V = 65535
    [1, 300, 0, 218, 0, 0], // V = 218, all in the fine byte
  ])('touch %d of %d → x %d, xx %d (hue %d°, dimmer %d%%)', (left, width, x, xx, hue, dimmer) => {
    // The 9s match no expected byte, so a byte that the touch failed to overwrite would show up.
    const value: BarValue = { x: 9, xx: 9 };
    applyBarTouch(value, left, width);
    expect(value).toEqual({ x, xx });
    expect(barReadout(value.x, BAR_FAMILY.hue.scale)).toBe(hue);
    expect(barReadout(value.x, BAR_FAMILY.dimmer.scale)).toBe(dimmer);
  });

  it('reads G/M in degrees and strobe in percent', () => {
    expect(barReadout(64, BAR_FAMILY.GM.scale)).toBe(90); // 360·64/255 = 90.35
    expect(barReadout(64, BAR_FAMILY.strobe.scale)).toBe(25); // 100·64/255 = 25.09
  });

  it('reads a missing coarse byte as 0', () => {
    expect(barReadout(undefined as unknown as number, 360)).toBe(0);
  });

});
