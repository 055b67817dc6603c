import { describe, expect, it } from 'vitest';
import type { ChannelRecord } from '../../console/records';
import { channel } from '../../console/test-channel';
import { SceneTexts } from './scene-texts';
import { SceneValues } from './scene-values';

describe('scene texts: the pieces an edit leaves as they were', () => {
  it.each<[string, (patch: ChannelRecord[]) => void, number[], number[]]>([
    // edit of a 512-channel patch, pieces (of 8) made anew in the current scene and in the others
    ['a rename in the first run', (patch) => (patch[3].text = 'x'), [0], [0]],
    ['a channel removed from the first run', (patch) => patch.splice(3, 1), [0], [0]],
    ['a channel inserted in the fourth run', (patch) => patch.splice(200, 0, channel(600)), [3], [3]],
    ['the last channel removed', (patch) => patch.pop(), [7], [7]],
    ['a value of the current scene changed', (patch) => (patch[511].dmxvalue = 9), [7], []],
    ['nothing', () => undefined, [], []],
  ])('%s: only the pieces around it are new, the others the very strings handed over before', (_, edit, current, others) => {
    const patch = Array.from({ length: 512 }, (_, i) => channel(i, { fixture: i >> 2 }));
    const values = new SceneValues(patch, new Map([[1, patch.map((c) => ({ ...c, dmxvalue: 5 }))], [2, null]]));
    const texts = new SceneTexts(values, 0);
    const before = texts.texts(patch);
    edit(patch);
    const after = texts.texts(patch);
    for (const n of [0, 1, 2]) {
      const pieces = after.get(n) ?? [];
      expect(pieces).toHaveLength(8);
      expect(pieces.flatMap((piece, i) => (piece === before.get(n)?.[i] ? [] : [i]))).toEqual(n === 0 ? current : others);
    }
  });
});
