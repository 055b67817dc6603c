import { describe, expect, it } from 'vitest';
import { barOffset } from './bar-touch';

describe('bar touch offset', () => {
  it.each([
    // clientX, bar left, width, offset
    [40, 40, 200, 0], // left edge
    [10, 40, 200, 0], // beyond the left edge
    [140.9, 40, 200, 100], // truncated to whole pixels
    [240, 40, 200, 200], // right edge
    [500, 40, 200, 200], // beyond the right edge
    [100, 40, 0, 0], // not laid out yet
  ])('x %d on a bar at %d, %d wide → %d', (clientX, left, width, offset) => {
    expect(barOffset(clientX, left, width)).toBe(offset);
  });
});
