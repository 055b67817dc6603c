import { describe, expect, it } from 'vitest';
import { fitWithin } from './picture-copy';

describe('a picked picture fits within its side', () => {
  it.each([
    // width, height, max → copy
    [4000, 3000, 240, 240, 180],
    [3000, 4000, 240, 180, 240],
    [240, 240, 240, 240, 240],
    [100, 50, 240, 100, 50], // never enlarged
    [10000, 1, 240, 240, 1], // a sliver keeps one pixel
  ])('%i × %i within %i is %i × %i', (width, height, max, w, h) => {
    expect(fitWithin(width, height, max)).toEqual({ width: w, height: h });
  });
});
