/*
 * Checks both box frame kinds against fixed bytes, by building and reading back, and by damaging a
 * built frame. The literal byte strings pin the layout, since a slip shared by builder and parser
 * would survive a round trip. The refusal cases expect an exact reason, so they also pin the order
 * of the parsers' checks.
 */
import { describe, expect, it } from 'vitest';
import { buildBoxFrame, buildCompactBoxFrame, parseBoxFrame, parseCompactBoxFrame } from './box-frames';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const bytes = (text: string) => Uint8Array.from(text.split(' '), (b) => parseInt(b, 16));
/**
 * Flips the lowest bit of one byte in a copy, so that byte is sure to change and the frame passed
 * in stays intact for the next case.
 */
const spoil = (frame: Uint8Array, at: number) => {
  const copy = frame.slice();
  copy[at] ^= 0x01;
  return copy;
};

describe('BoxFrame', () => {
  it('is written out field by field for 0, 128, 255 under key 0x93', () => {
    expect(hex(buildBoxFrame(Uint8Array.of(0, 128, 255), 0x93))).toBe(
      [
        '4b 41 4c 56 49 52 4f 00', // "KALVIRO" and a zero byte
        '10 50', // opcode 0x5010, low byte first
        '36', // A = 0x93 XOR 0xA5
        'ed', // B = 0x93 + 0x5A
        '93', // key
        '00', // reserved
        '00 00', // universe 0
        '00 03', // slot count 3, high byte first
        '44 c0 bf', // scrambled slots
      ].join(' '),
    );
  });

  it('carries no slot and count 0 with an empty channel list, and the universe in bytes 14–15', () => {
    const empty = buildBoxFrame(new Uint8Array(0), 0x81, 0x1234);
    expect(empty.length).toBe(18);
    expect(hex(empty.subarray(14))).toBe('34 12 00 00');
  });

  it('round-trips 512 slots and reads key and universe back', () => {
    const slots = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) & 0xff);
    // 0x7fff is the largest universe the 15-bit field holds, and 512 slots, sent as count 0x0200,
    // are the most a frame carries.
    const parsed = parseBoxFrame(buildBoxFrame(slots, 0xc5, 0x7fff));
    expect(parsed.ok && parsed.frame).toEqual({ key: 0xc5, universe: 0x7fff, slots });
  });

  // The reason names the first check that fails. A spoilt key gives `check` because A and B are
  // recomputed from it: 0x92 wants A 0x37, not 0x36. In the last row the count 0x0201 is 513 and
  // agrees with the 531 bytes, so only the limit of 512 can refuse it.
  it.each([
    ['a cut header', (f: Uint8Array) => f.subarray(0, 17), 'short'],
    ['a spoilt magic', (f: Uint8Array) => spoil(f, 3), 'magic'],
    ['a spoilt opcode', (f: Uint8Array) => spoil(f, 9), 'opcode'],
    ['a spoilt check byte A', (f: Uint8Array) => spoil(f, 10), 'check'],
    ['a spoilt check byte B', (f: Uint8Array) => spoil(f, 11), 'check'],
    ['a spoilt key', (f: Uint8Array) => spoil(f, 12), 'check'],
    ['a count above the slots', (f: Uint8Array) => spoil(f, 17), 'length'],
    ['a slot short', (f: Uint8Array) => f.subarray(0, f.length - 1), 'length'],
    ['a count over 512', () => { const f = buildBoxFrame(new Uint8Array(0), 0x93); const g = new Uint8Array(18 + 513); g.set(f); g[16] = 2; g[17] = 1; return g; }, 'length'],
  ])('refuses %s', (_case, make, reason) => {
    expect(parseBoxFrame(make(buildBoxFrame(Uint8Array.of(0, 128, 255), 0x93)))).toEqual({ ok: false, reason });
  });
});

describe('CompactBoxFrame', () => {
  it.each([
    // sum, key, check (255 − 0x93), slots; sum = 0x93 + 0x6c + 0x44 + 0xc0 + 0xbf = 0x2c2
    [[0, 128, 255], 'c2 93 6c 44 c0 bf'],
    // empty: the sum is key plus check byte
    [[], 'ff 93 6c'],
  ])('of %j under 0x93 is %s', (values, expected) => {
    expect(hex(buildCompactBoxFrame(Uint8Array.from(values), 0x93))).toBe(expected);
  });

  it('round-trips slots and refuses a spoilt sum, check byte or a cut frame', () => {
    const slots = Uint8Array.from({ length: 512 }, (_, i) => 255 - (i & 0xff));
    const frame = buildCompactBoxFrame(slots, 0xa9);
    const parsed = parseCompactBoxFrame(frame);
    expect(parsed.ok && parsed.frame).toEqual({ key: 0xa9, slots });
    expect(parseCompactBoxFrame(spoil(frame, 0))).toEqual({ ok: false, reason: 'sum' });
    expect(parseCompactBoxFrame(spoil(frame, 300))).toEqual({ ok: false, reason: 'sum' });
    // Byte 2 is part of the sum as well, but the check byte is tested first.
    expect(parseCompactBoxFrame(spoil(frame, 2))).toEqual({ ok: false, reason: 'check' });
    expect(parseCompactBoxFrame(bytes('ff 93'))).toEqual({ ok: false, reason: 'short' });
    // With 516 zero bytes the check byte is wrong too; `length` comes out because the slot limit
    // is tested before it.
    expect(parseCompactBoxFrame(new Uint8Array(3 + 513))).toEqual({ ok: false, reason: 'length' });
  });
});
