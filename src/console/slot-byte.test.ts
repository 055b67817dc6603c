import { describe, expect, it } from 'vitest';
import { toSlotByte } from './slot-byte';

describe('toSlotByte', () => {
  it.each([
    [127.9, 127], // truncated, not rounded
    [12.9, 12],
    [-0.5, 0], // toward zero
    [-3, 0],
    [255, 255],
    [256, 255], // clamped, not wrapped to 0
    [300, 255],
    [-1, 0], // clamped, not wrapped to 255
    [Number.POSITIVE_INFINITY, 255],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
    ['12', 0], // not a number
    ['40', 0],
    [undefined, 0],
    [null, 0],
  ])('%s → %i', (value, byte) => {
    expect(toSlotByte(value)).toBe(byte);
  });
});
