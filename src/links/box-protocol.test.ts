import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/fake';
import { boxCheckA, boxCheckB, compactCheck, drawFrameKey, scrambleSlot, unscrambleSlot } from './box-protocol';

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

describe('slot scramble', () => {
  it('recovers every value at every position index 0–511 under several keys', () => {
    const keys = [0x81, 0x93, 0xc1, 0xed, 0xff];
    const wrong: string[] = [];
    for (const k of keys)
      for (let i = 0; i < 512; i++)
        for (let v = 0; v < 256; v++) {
          const s = scrambleSlot(v, i, k);
          if (s < 0 || s > 255 || unscrambleSlot(s, i, k) !== v) wrong.push(`k ${k} i ${i} v ${v}`);
        }
    expect(wrong).toEqual([]);
  });

  it.each([
    // 255 − (v XOR (0x93 OR (i + 0x2B)))
    [0, 0, 0x44], // 0x93 | 0x2b = 0xbb
    [128, 1, 0xc0], // 0x93 | 0x2c = 0xbf; 0x80 ^ 0xbf = 0x3f
    [255, 2, 0xbf], // 0x93 | 0x2d = 0xbf; 0xff ^ 0xbf = 0x40
    [0, 5, 0x4c], // 0x93 | 0x30 = 0xb3
    [0, 0xd5, 0x6c], // (0xd5 + 0x2b) & 0xff = 0x00; 0x93 | 0 = 0x93
  ])('v %i at i %i under 0x93 is sent as %i', (v, i, s) => {
    expect(scrambleSlot(v, i, 0x93)).toBe(s);
  });

  it('gives other bytes for the same values under another key', () => {
    const values = [10, 20, 30, 40];
    const under = (k: number) => values.map((v, i) => scrambleSlot(v, i, k));
    expect(under(0x81)).not.toEqual(under(0xd3));
  });
});

describe('check bytes', () => {
  it.each([
    [0x93, 0x36, 0xed, 0x6c],
    [0x81, 0x24, 0xdb, 0x7e],
    [0xff, 0x5a, 0x59, 0x00], // B wraps: 0xff + 0x5a = 0x159
  ])('key %i: A %i, B %i, compact %i', (k, a, b, c) => {
    expect([boxCheckA(k), boxCheckB(k), compactCheck(k)]).toEqual([a, b, c]);
  });
});
