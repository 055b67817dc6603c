/*
 * Exercises both My Fixture inserts and their renumbering on small patches built in memory.
 * `patch` lays out the fixtures' runs, `stored` is the block inserted, and `render` turns the
 * changed list into a string showing order, owner and name at once. The operations edit the lists
 * in place, so each case builds its own patch and inspects it after the call.
 */
import { describe, expect, it } from 'vitest';
import type { FixtureRecord } from '../../console/records';
import { channel } from '../../console/test-channel';
import { en } from '../../resources/lang/en';
import { Refreshchannelname } from './add-channels';
import type { PatchLists } from './add-channels';
import { addChannel_MyFixture, addChannel_MyFixture_1, Refreshchannelname_myfixture } from './my-fixture-ops';

/**
 * Over the 16-character limit, so a plain channel carrying this text is renamed to its position.
 */
const LONG = 'A plain name of 17';

/** Fixtures with these run lengths of plain channels at value 9; `checked` lists the checked ones. */
function patch(sizes: number[], checked: number[]): PatchLists {
  const fixtureList: FixtureRecord[] = sizes.map((size, i) => ({ name: `F${i + 1}`, addr: 1, channel: size, checked: checked.includes(i) ? 1 : 0, value: String(i + 1) }));
  // Sizes [1, 2, 1] expand to fixtures 0, 1, 1, 2: one unbroken run per fixture, in fixture order,
  // as `chang_now_num` needs to find the end of a run. The value 9 tells these channels from
  // inserted ones, which start at 0.
  const dynamicList = sizes.flatMap((size, fixture) => Array.from({ length: size }, () => fixture)).map((fixture, i) => channel(i, { fixture, dmxvalue: 9 }));
  return { dynamicList, fixtureList };
}

/**
 * The indexes from 40 up, the values, the group and the effect size are non-zero on purpose: an
 * insert that copied them instead of resetting them would show.
 */
const stored = {
  label: 'Wash',
  myfixturelist: [
    channel(40, { text: 'R1', type: 'RGB', typeaddr: 0, activeColor: '#ff0000', dmxvalue: 200, group: 3, fx_size: 5 }),
    channel(41, { text: 'G1', type: 'RGB', typeaddr: 1, activeColor: '#00ff00', dmxvalue: 200 }),
    channel(42, { text: 'Shutter', dmxvalue: 77 }),
    channel(43, { text: LONG }),
    channel(44, { text: 'GEL1', type: 'GEL', offset: 6, activeColor: '#e12339' }),
  ],
};

const render = (lists: PatchLists) => lists.dynamicList.map((c) => `${c.fixture}:${c.text}`).join(' ');

describe('inserting a My Fixture', () => {
  it('into every checked fixture: after each run, the stored fields taken, names kept up to 16 characters', () => {
    // Fixture 0's run ends at 1, so the block fills positions 1 to 5 and its long name, fourth in
    // the block, becomes Ch5. The list then holds 9 channels, so fixture 2's block starts at 9 and
    // the same name becomes Ch13.
    const lists = patch([1, 2, 1], [0, 2]);
    const outcome = addChannel_MyFixture(lists, stored, en);
    expect(outcome).toEqual({ toasts: [{ title: 'MyFixture', icon: 'none' }], added: 10, limited: false });
    expect(render(lists)).toBe('0:Ch1 0:R1 0:G1 0:Shutter 0:Ch5 0:GEL1 1:Ch2 1:Ch3 2:Ch4 2:R1 2:G1 2:Shutter 2:Ch13 2:GEL1');
    expect(lists.fixtureList.map((f) => [f.name, f.channel, f.checked])).toEqual([['Wash', 6, 1], ['F2', 2, 0], ['Wash', 6, 1]]);
    const inserted = lists.dynamicList.slice(9, 14);
    expect(inserted.map((c) => [c.index, c.dmxvalue, c.group, c.fx_size, c.type, c.typeaddr, c.offset, c.activeColor])).toEqual([
      [9, 0, 0, 0, 'RGB', 0, 0, '#ff0000'],
      [10, 0, 0, 0, 'RGB', 1, 0, '#00ff00'],
      [11, 0, 0, 0, 'NULL', 0, 0, '#a800ff'],
      [12, 0, 0, 0, 'NULL', 0, 0, '#a800ff'],
      [13, 0, 0, 0, 'GEL', 0, 6, '#e12339'],
    ]);
    // The channels that were there keep their values and records.
    expect(lists.dynamicList.filter((c) => c.dmxvalue === 9).map((c) => c.index)).toEqual([0, 1, 2, 3]);
  });

  it('into the selected fixture only, its checked flag left as it was', () => {
    // The selected fixture has an empty run: one channel belongs to fixtures 0 and 1 together, so
    // the block goes in at position 1, ahead of fixture 2's channels.
    const lists = patch([1, 0, 2], [0]);
    const outcome = addChannel_MyFixture_1(lists, 1, stored, en);
    expect(outcome.added).toBe(5);
    expect(outcome.toasts).toEqual([{ title: 'MyFixture-1', icon: 'none' }]);
    expect(render(lists)).toBe('0:Ch1 1:R1 1:G1 1:Shutter 1:Ch5 1:GEL1 2:Ch2 2:Ch3');
    expect(lists.fixtureList.map((f) => [f.name, f.channel, f.checked])).toEqual([['F1', 1, 1], ['Wash', 5, 0], ['F3', 2, 0]]);
  });

  it.each([
    ['all checked', (lists: PatchLists) => addChannel_MyFixture(lists, stored, en)],
    ['selected', (lists: PatchLists) => addChannel_MyFixture_1(lists, 0, stored, en)],
  ])('%s: nothing past 512 channels, the fixture keeps its name, the toast is shown', (_, insert) => {
    // 508 channels plus a block of 5 make 513, one past the limit.
    const lists = patch([1, 507], [0, 1]);
    const outcome = insert(lists);
    expect(outcome).toMatchObject({ added: 0, limited: true });
    expect(outcome.toasts).toHaveLength(1);
    expect(lists.dynamicList).toHaveLength(508);
    expect(lists.fixtureList[0].name).toBe('F1');
  });

  it('into all checked fixtures stops where the next one would not fit', () => {
    // The first block takes the list from 505 to 510 channels; the second would reach 515, so F2
    // gets no channels and keeps its name.
    const lists = patch([1, 1, 503], [0, 1]);
    const outcome = addChannel_MyFixture(lists, stored, en);
    expect(outcome).toMatchObject({ added: 5, limited: true });
    expect(lists.fixtureList.map((f) => f.name)).toEqual(['Wash', 'F2', 'F3']);
  });

  it('a selected position outside the list adds nothing', () => {
    const lists = patch([1], [0]);
    expect(addChannel_MyFixture_1(lists, 3, stored, en).added).toBe(0);
    expect(lists.dynamicList).toHaveLength(1);
  });
});

describe('My Fixture renumbering', () => {
  // Both renumberings write into the records, so `build` gives each a fresh patch. Moving the last
  // channel to fixture 0 makes the stored counts 2 and 1 stale; the recount must give 3 and 0.
  it('recounts like the ordinary one but renames only plain texts over 16 characters', () => {
    const build = () => {
      const lists = patch([2, 1], []);
      lists.dynamicList[0].text = 'Shutter';
      lists.dynamicList[1].text = LONG;
      lists.dynamicList[2].fixture = 0;
      return lists;
    };
    const mine = build();
    Refreshchannelname_myfixture(mine, en);
    expect(mine.dynamicList.map((c) => c.text)).toEqual(['Shutter', 'Ch2', 'Ch3']);
    expect(mine.fixtureList.map((f) => f.channel)).toEqual([3, 0]);
    const ordinary = build();
    Refreshchannelname(ordinary, en);
    expect(ordinary.dynamicList.map((c) => c.text)).toEqual(['Ch1', 'Ch2', 'Ch3']);
  });
});
