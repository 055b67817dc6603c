/*
 * Feeds generated definitions and raw bytes to the reader and checks rules that must hold for
 * whatever comes in. The generators mix valid parts with near misses, so that both offered and
 * refused modes turn up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_MODE_CHANNELS } from './import-report';
import { readDefinitionBytes, readDefinitionValue } from './read-definition';

/** Fixed seed and bounded runs: the same cases on every run. */
const RUNS = { seed: 20261225, numRuns: 200 };

/**
 * Real channel names give block detection something to match; free strings and null cover unknown
 * and unused channels.
 */
const key = fc.oneof(fc.constantFrom('Red', 'Green', 'Blue', 'White', 'Pan', 'Pan fine', 'Tilt', 'Tilt fine', 'Cyan', 'Magenta', 'Yellow', 'Hue', 'Saturation', 'Dimmer'), fc.string(), fc.constant(null));
/**
 * Includes values outside the usual names, such as "sideways", and `repeatFor` as a list or
 * arbitrary JSON.
 */
const insert = fc.record({
  insert: fc.constantFrom('matrixChannels', 'other'),
  repeatFor: fc.oneof(fc.constantFrom('eachPixelABC', 'eachPixelXYZ', 'eachPixelZYX', 'eachPixelGroup', 'eachPixelXXY'), fc.array(fc.string(), { maxLength: 40 }), fc.jsonValue({ maxDepth: 1 })),
  channelOrder: fc.constantFrom('perPixel', 'perChannel', 'sideways'),
  templateChannels: fc.array(fc.oneof(key, fc.constant('C $pixelKey')), { maxLength: 8 }),
});
/**
 * Counts run from -1 up to 40 x 40 x 3 = 4800 pixels, so one insert block can go far past the 512
 * channel limit.
 */
const matrix = fc.oneof(
  fc.record({ pixelCount: fc.tuple(fc.integer({ min: -1, max: 40 }), fc.integer({ min: 0, max: 40 }), fc.integer({ min: 1, max: 3 })) }),
  fc.record({ pixelKeys: fc.array(fc.array(fc.array(fc.oneof(fc.string(), fc.constant(null), fc.integer()), { maxLength: 6 }), { maxLength: 4 }), { maxLength: 2 }) }),
  fc.record({ pixelGroups: fc.dictionary(fc.string(), fc.constant('all')) }),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * With no required keys, name, matrix or modes may each be absent, which also reaches the branch
 * without a fixture.
 */
const definition = fc.record({
  name: fc.oneof(fc.string(), fc.integer()),
  matrix,
  modes: fc.array(fc.oneof(fc.record({ name: fc.string(), shortName: fc.option(fc.string()), channels: fc.array(fc.oneof(key, insert), { maxLength: 20 }) }), fc.jsonValue({ maxDepth: 2 })), { maxLength: 5 }),
}, { requiredKeys: [] });

describe('reading any definition', () => {
  it('never throws, offers only modes within a universe and reports every refused mode', () => {
    fc.assert(
      fc.property(definition, (value) => {
        const read = readDefinitionValue('p.json', value);
        if (!read.fixture) {
          expect(read.problems).toHaveLength(1);
          return;
        }
        const modes = Array.isArray(value.modes) ? value.modes.length : 0;
        // Each mode ends up either offered or as exactly one problem, so the two counts add up to
        // the modes in the file. A second problem for one mode, or a silent drop, breaks the sum.
        expect(read.fixture.modes.length + read.problems.length).toBe(modes);
        for (const m of read.fixture.modes) {
          expect(m.channels.length).toBeLessThanOrEqual(MAX_MODE_CHANNELS);
          // Indexes must be 0, 1, 2 and so on without gaps, also after insert blocks are expanded.
          expect(m.channels.map((c) => c.index)).toEqual(m.channels.map((_, i) => i));
          expect(m.plain).toBe(m.channels.filter((c) => c.type === 'NULL').length);
        }
      }),
      RUNS,
    );
  });

  it('takes any bytes without throwing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const read = readDefinitionBytes('p.json', bytes);
        // Either a fixture, or exactly one problem saying why there is none.
        expect(read.fixture !== undefined || read.problems.length === 1).toBe(true);
      }),
      RUNS,
    );
  });
});
