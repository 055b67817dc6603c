import { describe, expect, it } from 'vitest';
import type { ChannelRecord } from '../../console/records';
import { channel } from '../../console/test-channel';
import { editedList, sceneList } from './scene-lists.test-helper';
import { SceneValues } from './scene-values';

const values = (list: unknown[]) => (list as ChannelRecord[]).map((c) => c.dmxvalue);

describe('other scenes\' values through a patch edit', () => {
  it('follow their channels through inserts and removals; new channels start at 0; the fields come from the patch', () => {
    const patch = [0, 1, 2].map((i) => channel(i, { dmxvalue: 100 + i }));
    const scene1 = [0, 1, 2].map((i) => channel(i, { dmxvalue: 10 + i, fx_size: i, text: `old${i}` }));
    const scenes = new SceneValues(patch, new Map([[1, scene1], [2, null]]));
    patch.splice(1, 0, channel(9, { text: 'new' }));
    patch.splice(2, 1);
    patch[0].text = 'renamed';
    const list = sceneList(scenes, 1, patch) as unknown as ChannelRecord[];
    expect(values(list)).toEqual([10, 0, 12]);
    expect(list.map((c) => [c.text, c.fx_size, c.index])).toEqual([['renamed', 0, 0], ['new', 0, 9], ['Ch3', 2, 2]]);
    expect(values(sceneList(scenes, 2, patch))).toEqual([0, 0, 0]);
    expect(values(editedList(patch))).toEqual([100, 0, 102]);
    expect(scenes.positions).toEqual([1, 2]);
  });

  it('a scene stored shorter than the patch has 0 for the channels past its end', () => {
    const patch = [0, 1, 2].map((i) => channel(i, { dmxvalue: 100 }));
    const scenes = new SceneValues(patch, new Map([[0, [channel(0, { dmxvalue: 7 })]]]));
    expect(values(sceneList(scenes, 0, patch))).toEqual([7, 0, 0]);
  });

  it('a written list is a plain copy: changing the patch later does not change it', () => {
    const patch = [channel(0, { dmxvalue: 5 })];
    const written = editedList(patch);
    patch[0].dmxvalue = 6;
    patch[0].text = 'x';
    expect(written).toEqual([{ ...channel(0, { dmxvalue: 5 }) }]);
  });
});
