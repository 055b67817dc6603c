import { describe, expect, it } from 'vitest';
import { defaultCctRange } from './cct-range';
import { applyCctTouch } from './cct-value';

describe('colour-temperature bar', () => {
  it.each([
    // left, width, cw, ww, kelvin with the default range, kelvin with 3000–6500
    [0, 200, 0, 255, 2800, 3000], // left edge
    [100, 200, 127, 128, 6385, 4743], // middle: 255·100/200 = 127.5
    [200, 200, 255, 0, 10000, 6500], // right edge
  ])('touch %d of %d → cw %d, ww %d, %d K / %d K', (left, width, cw, ww, kelvin, narrowKelvin) => {
    const pair = { cw: 1, ww: 1 };
    const range = defaultCctRange();
    applyCctTouch(pair, range, left, width);
    expect(pair).toEqual({ cw, ww });
    expect(range.now).toBe(kelvin);

    const narrow = { now: 0, min: 3000, max: 6500 };
    applyCctTouch(pair, narrow, left, width);
    expect(narrow.now).toBe(narrowKelvin);
  });
});
