/*
 * Checks which readouts each group type shows, in what order and in which language, by joining
 * captions and values into one string.
 */
import { describe, expect, it } from 'vitest';
import { createPickerColor } from '../colour';
import { discReadouts } from './disc-readouts';
import type { Colortype } from './picker-record';
import { zh } from '../../resources/lang/zh';

/**
 * Fractions that rounding would push up to 91, 51 and 100; the expected texts show them cut off
 * instead.
 */
const hsb = { h: 90.9, s: 50.5, b: 99.99 };
/**
 * Different numbers per channel reveal which field was read: `cyan` and `c` share the caption "C"
 * but give 6 and 254.
 */
const color = { ...createPickerColor(), r: 1, g: 2, b: 3, w: 4, a: 5, cyan: 6, lime: 7, c: 254, m: 253, y: 252 };

describe('disc readouts', () => {
  it.each<[Colortype, string]>([
    ['HS', 'Hue 90° Saturation 50%'],
    ['HSI', 'Hue 90° Saturation 50% Intensity 99%'],
    ['IHS', 'Hue 90° Saturation 50% Intensity 99%'],
    ['CMY', 'C 254 M 253 Y 252'],
    ['RGB', 'R 1 G 2 B 3'],
    ['RGBW', 'R 1 G 2 B 3 W 4'],
    ['RGBA', 'R 1 G 2 B 3 A 5'],
    ['RGBWA', 'R 1 G 2 B 3 W 4 A 5'],
    ['RGBAW', 'R 1 G 2 B 3 A 5 W 4'],
    ['RGBACL', 'R 1 G 2 B 3 A 5 C 6 L 7'],
  ])('%s shows %s', (colortype, shown) => {
    expect(discReadouts(colortype, hsb, color).map((r) => `${r.caption} ${r.text}`).join(' ')).toBe(shown);
  });

  it('captions the hue readouts with the pack it is given, the channel letters in every language', () => {
    // Passing `zh` replaces the English default used by the table above.
    const shown = (type: Colortype) => discReadouts(type, hsb, color, zh).map((r) => `${r.caption} ${r.text}`).join(' ');
    expect(shown('HSI')).toBe('色相 90° 饱和度 50% 亮度 99%');
    expect(shown('RGBW')).toBe('R 1 G 2 B 3 W 4');
  });
});
