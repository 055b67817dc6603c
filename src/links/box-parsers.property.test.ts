/*
 * Feeds generated input to the box parsers, the frame builders and the stored box reader, and
 * checks rules that must hold for whatever is drawn. Raw bytes test that a parser answers without
 * throwing, while values kept within the allowed ranges test that building and parsing give back
 * the same data. Every property runs with `RUNS`, so a failing case comes up again on the next
 * run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/platform';
import { readStoredBox } from './ble-choice';
import { buildBoxFrame, buildCompactBoxFrame, parseBoxFrame, parseCompactBoxFrame } from './box-frames';
import { buildScenePacket, parseErasePacket, parseScenePacket } from './box-upload-packets';
import { parseHidReport } from './hid-reports';

/** Fixed seed and bounded runs: the same cases on every run. */
const RUNS = { seed: 20261225, numRuns: 300 };

/**
 * 600 goes past the longest valid `BoxFrame` (530 bytes) and `CompactBoxFrame` (515), so over-long
 * input can be drawn too.
 */
const anyBytes = fc.uint8Array({ maxLength: 600 });
/**
 * Forces the same two bits as `drawFrameKey`: 0 becomes 0x81 and 0x10 becomes 0x91.
 */
const key = fc.integer({ min: 0, max: 255 }).map((k) => k | 0x81);
const slots = fc.uint8Array({ maxLength: 512 });

const parsers = [
  ['BoxFrame', parseBoxFrame],
  ['CompactBoxFrame', parseCompactBoxFrame],
  ['HID report', parseHidReport],
  ['scene packet', parseScenePacket],
  ['erase packet', parseErasePacket],
] as const;

describe('box parsers on any bytes', () => {
  it.each(parsers)('%s never throws and answers ok or a reason', (_name, parse) => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        const outcome = parse(bytes);
        expect(outcome.ok || typeof outcome.reason === 'string').toBe(true);
      }),
      RUNS,
    );
  });
});

describe('box frames round-trip', () => {
  it('a BoxFrame gives back its slots, key and universe', () => {
    // A universe above 0x7fff would lose its upper bits in the 15-bit field and not compare equal.
    fc.assert(
      fc.property(slots, key, fc.integer({ min: 0, max: 0x7fff }), (values, k, universe) => {
        expect(parseBoxFrame(buildBoxFrame(values, k, universe))).toEqual({ ok: true, frame: { key: k, universe, slots: values } });
      }),
      RUNS,
    );
  });

  it('a CompactBoxFrame gives back its slots and key, and any one spoilt byte is refused', () => {
    fc.assert(
      fc.property(slots, key, fc.nat(), fc.integer({ min: 1, max: 255 }), (values, k, at, flip) => {
        const frame = buildCompactBoxFrame(values, k);
        expect(parseCompactBoxFrame(frame)).toEqual({ ok: true, frame: { key: k, slots: values } });
        const spoilt = frame.slice();
        // `flip` is never 0, so the byte does change. A changed key or check byte breaks their
        // pairing; a changed slot or sum byte shifts one side of the sum by less than 256, so the
        // low 8 bits differ.
        spoilt[at % frame.length] ^= flip;
        expect(parseCompactBoxFrame(spoilt).ok).toBe(false);
      }),
      RUNS,
    );
  });

  it('a scene packet keeps count and index when the index is below a count up to 64', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 64 }), fc.nat(), key, (count, i, k) => {
        // Keeps the index within 0 to count − 1: a count of 5 and a draw of 12 give index 2.
        const index = i % count;
        const parsed = parseScenePacket(buildScenePacket({ key: k, values: [1], fade: 0, hold: 0, count, index }));
        expect(parsed.ok && [parsed.scene.count, parsed.scene.index]).toEqual([count, index]);
      }),
      RUNS,
    );
  });
});

describe('readStoredBox', () => {
  it('reads any stored value without throwing, as missing or as the three texts of its one record', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>, (value) => {
        const box = readStoredBox(value);
        if (box === null) return;
        // A value that is not a list of one leaves false here, which fails the match once a box
        // was returned.
        expect(Array.isArray(value) && value.length === 1 && value[0]).toMatchObject(box);
        expect(Object.values(box).map((v) => typeof v)).toEqual(['string', 'string', 'string']);
      }),
      RUNS,
    );
  });

  it('reads back every list of one record of three texts, extra fields ignored', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), fc.jsonValue(), (deviceId, serviceId, characteristicId, extra) => {
        const stored = [{ deviceId, serviceId, characteristicId, extra }] as Json;
        expect(readStoredBox(stored)).toEqual({ deviceId, serviceId, characteristicId });
      }),
      RUNS,
    );
  });
});
