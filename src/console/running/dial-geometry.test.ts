import { describe, expect, it } from 'vitest';
import { levelAtPoint, ringArc, ringPoint } from './dial-geometry';

describe('dial geometry', () => {
  it.each([
    // dx, dy (y down), level
    [-1, 1, 0], // lower left: the start of the ring
    [-1, 0, 17], // 9 o'clock: 45° of 270°
    [0, -1, 50], // top
    [1, 0, 83], // 3 o'clock: 225° of 270°
    [1, 1, 100], // lower right: the end of the ring
    [0.2, 1, 100], // in the gap, nearer the end
    [-0.2, 1, 0], // in the gap, nearer the start
  ])('the point (%f, %f) is level %i', (dx, dy, level) => {
    expect(levelAtPoint(dx, dy)).toBe(level);
  });

  it('puts each level back where a pointer at it reads the same level', () => {
    for (let level = 0; level <= 100; level++) {
      const { x, y } = ringPoint(level, 50);
      expect(levelAtPoint(x, y)).toBe(level);
    }
  });

  it('draws the large arc only past 180° (level 66 is 178.2°, 67 is 180.9°)', () => {
    expect(ringArc(0, 10, 20, 20)).toBe('');
    expect(ringArc(66, 10, 20, 20)).toContain(' 0 0 1 ');
    expect(ringArc(67, 10, 20, 20)).toContain(' 0 1 1 ');
  });
});
