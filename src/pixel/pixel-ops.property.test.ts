/*
 * Checks with generated inputs that the register fills which allocate nothing give the same result
 * as the colour functions they mirror.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { color_blend, color_wheel, unpackColor } from '../controls/colour';
import { blendInto, wheelInto } from './pixel-ops';

/**
 * Fractions are included because colours read back from the frame are not whole numbers.
 */
const channel = fc.double({ min: 0, max: 255, noNaN: true });
const colour = fc.record({ r: channel, g: channel, b: channel });

describe('in-place register fills', () => {
  it('blend in place equals color_blend for any weight, in range or not', () => {
    fc.assert(
      fc.property(fc.double({ min: -255, max: 510, noNaN: true }), colour, colour, (weight, one, two) => {
        const into = { r: 0, g: 0, b: 0 };
        blendInto(into, weight, one, two);
        expect(into).toEqual(color_blend(weight, one, two));
      }),
    );
  });

  it('the wheel in place equals color_wheel unpacked', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), (pos) => {
        // No channel can come out as −1, so one left unwritten fails the comparison.
        const into = { r: -1, g: -1, b: -1 };
        wheelInto(into, pos);
        expect(into).toEqual(unpackColor(color_wheel(pos)));
      }),
    );
  });
});
