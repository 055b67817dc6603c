import { describe, expect, it } from 'vitest';
import { fromByteString, toByteString } from './native-link';

describe('byte strings', () => {
  // Around each way of building the string: a short loop, one call, several chunks.
  it.each([0, 1, 8, 9, 33, 64, 65, 530, 4096, 4097, 10_000])('%i bytes give one character per byte and come back whole', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = toByteString(bytes);
    expect(text.length).toBe(length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
    expect(fromByteString(text)).toEqual(bytes);
  });

  it('builds each of several payloads of one length from its own bytes', () => {
    const payloads = [0, 1, 2].map((seed) => Uint8Array.from({ length: 33 }, (_, i) => (i * 7 + seed * 101) & 0xff));
    const texts = payloads.map(toByteString);
    expect(texts.map(fromByteString)).toEqual(payloads);
  });

  it('reads a view into a larger frame from its own start', () => {
    const frame = Uint8Array.from({ length: 560 }, (_, i) => i & 0xff);
    expect(toByteString(frame.subarray(18, 18 + 33))).toBe(String.fromCharCode(...frame.subarray(18, 51)));
  });
});
