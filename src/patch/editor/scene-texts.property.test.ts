import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChannelRecord } from '../../console/records';
import { channel } from '../../console/test-channel';
import { SceneTexts } from './scene-texts';
import { editedList, sceneList } from './scene-lists.test-helper';
import { SceneValues } from './scene-values';

const NUMBER_FIELDS = ['index', 'dmxvalue', 'offset', 'typeaddr', 'group', 'fixture', 'fx_speed', 'fx_num', 'fx_size', 'fx_direction'] as const;
const TEXT_FIELDS = ['text', 'activeColor', 'type'] as const;

const anyNumber = fc.oneof(fc.integer({ min: -3, max: 300 }), fc.double(), fc.constant(-0), fc.constant(0));
const anyText = fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constantFrom('R1', '"', '\\', '\u2028', '\ud800'));

/** One change of the patch, as the catalogue operations and the editor make them: records moved, added, removed or changed in place. */
const anyEdit = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), dmxvalue: anyNumber, text: anyText }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('append' as const), at: fc.constant(0), count: fc.integer({ min: 1, max: 70 }) }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.constant(0), count: fc.integer({ min: 1, max: 70 }) }),
  fc.record({ kind: fc.constant('move' as const), at: fc.nat(), to: fc.nat() }),
  fc.record({ kind: fc.constant('number' as const), at: fc.nat(), field: fc.constantFrom(...NUMBER_FIELDS), value: anyNumber }),
  fc.record({ kind: fc.constant('text' as const), at: fc.nat(), field: fc.constantFrom(...TEXT_FIELDS), value: anyText }),
);
type Edit = typeof anyEdit extends fc.Arbitrary<infer T> ? T : never;

function apply(patch: ChannelRecord[], edit: Edit): void {
  const at = patch.length === 0 ? 0 : edit.at % patch.length;
  if (edit.kind === 'append') patch.push(...Array.from({ length: edit.count }, (_, i) => channel(patch.length + i)));
  else if (edit.kind === 'truncate') patch.splice(-edit.count);
  else if (edit.kind === 'insert') patch.splice(edit.at % (patch.length + 1), 0, channel(patch.length, { dmxvalue: edit.dmxvalue, text: edit.text }));
  else if (patch.length === 0) return;
  else if (edit.kind === 'remove') patch.splice(at, 1);
  else if (edit.kind === 'move') patch.splice(edit.to % patch.length, 0, ...patch.splice(at, 1));
  else if (edit.kind === 'number') patch[at][edit.field] = edit.value;
  else patch[at][edit.field] = edit.value;
}

describe('scene texts kept from edit to edit', () => {
  it('are always JSON.stringify of every scene\'s list as it is now, through any edits', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 150 }),
        fc.array(fc.array(anyNumber, { maxLength: 150 }), { minLength: 1, maxLength: 4 }),
        fc.array(fc.array(anyEdit, { maxLength: 4 }), { minLength: 1, maxLength: 6 }),
        (size, sceneValues, edits) => {
          const patch = Array.from({ length: size }, (_, i) => channel(i, { fixture: i >> 2, dmxvalue: i }));
          const stored = new Map(sceneValues.map((values, n) => [n + 1, n === 1 ? null : values.map((dmxvalue, i) => channel(i, { dmxvalue, fx_size: n }))]));
          const values = new SceneValues(patch, stored);
          const texts = new SceneTexts(values, 0);
          for (const step of edits) {
            step.forEach((edit) => apply(patch, edit));
            const made = texts.texts(patch);
            expect([...made.keys()].sort()).toEqual([0, ...values.positions]);
            expect(made.get(0)?.join('')).toBe(JSON.stringify(editedList(patch)));
            for (const n of values.positions) expect(made.get(n)?.join('')).toBe(JSON.stringify(sceneList(values, n, patch)));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
