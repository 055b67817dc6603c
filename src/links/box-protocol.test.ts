import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/fake';
import { drawFrameKey } from './box-protocol';

describe('drawFrameKey', () => {
  it.each([
    [0, 0x81], // 0x00 | 0x81
    [0.25, 0xc1], // 0x40 | 0x81
    [0.5, 0x81], // 0x80 | 0x81
    [0.51, 0x83], // 0x82 | 0x81
    [0.9999, 0xff], // 0xff | 0x81
  ])('random %s → key %i', (random, key) => {
    expect(drawFrameKey(new FakeRandom([random]))).toBe(key);
  });
});
