import { describe, expect, it } from 'vitest';
import type { ChannelRecord, FixtureRecord } from '../../console/records';
import { en } from '../../resources/lang/en';
import { zh } from '../../resources/lang/zh';
import { channelTypeOps, Refreshchannelname } from './add-channels';
import type { AddOutcome, PatchContext, PatchLists } from './add-channels';

const ctx: PatchContext = { lang: en, defaultColor: '#123456', group: 4, functionNumber: 7 };
const NAMES = ['Spot', 'Par', 'Wash', 'Beam'];

/**
 * A patch from one entry per fixture: its checked flag, then its channels' texts.
 * A text starting with "Ch" is a plain channel, any other a one-channel dimmer.
 * `index` is the channel's position; each fixture's `channel` count is its run length.
 */
function patch(...fixtures: [checked: number, ...texts: string[]][]): PatchLists {
  const fixtureList: FixtureRecord[] = fixtures.map(([checked, ...texts], i) => ({
    name: NAMES[i], addr: 1, channel: texts.length, checked, value: String(i + 1),
  }));
  const dynamicList: ChannelRecord[] = fixtures
    .flatMap(([, ...texts], fixture) => texts.map((text) => ({ text, fixture })))
    .map(({ text, fixture }, index) => ({
      index, dmxvalue: 9, text, activeColor: '#abc', offset: 0, type: text.startsWith('Ch') ? 'NULL' : 'Dimmer(1ch)',
      typeaddr: 0, group: 0, fixture, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
    }));
  return { dynamicList, fixtureList };
}

/** Fixtures of `sizes` plain channels each, all checked but those listed in `unchecked`. */
function plainPatch(sizes: number[], unchecked: number[]): PatchLists {
  let slot = 0;
  return patch(...sizes.map((size, i): [number, ...string[]] => [
    unchecked.includes(i) ? 0 : 1, ...Array.from({ length: size }, () => `Ch${++slot}`),
  ]));
}

/** The channel list as "fixture:text" in list order. */
function render(lists: PatchLists): string {
  return lists.dynamicList.map((c) => `${c.fixture}:${c.text}`).join(' ');
}

/** The patch invariants: runs in fixture order and every count equal to its run. */
function expectSound(lists: PatchLists): void {
  const owners = lists.dynamicList.map((c) => c.fixture);
  expect(owners).toEqual([...owners].sort((a, b) => a - b));
  expect(lists.fixtureList.map((f) => f.channel)).toEqual(lists.fixtureList.map((_, i) => owners.filter((o) => o === i).length));
}

describe('the 512-channel bound', () => {
  // 510 channels: Spot (checked) 170, Par (unchecked) 170, Wash (checked) 170, Beam (checked) none.
  const full = (): PatchLists => plainPatch([170, 170, 170, 0], [1]);

  it.each<[string, (lists: PatchLists) => AddOutcome, number[], boolean]>([
    ['a 3-channel block to all adds nothing', (l) => channelTypeOps.addChannel_RGB(l, ctx), [170, 170, 170, 0], true],
    ['a 2-channel block to all fills the first checked fixture to 512', (l) => channelTypeOps.addChannel_HS(l, ctx), [172, 170, 170, 0], true],
    ['G/M to all gives the first two checked fixtures one each', (l) => channelTypeOps.addChannel_GM(l, ctx), [171, 170, 171, 0], true],
    ['three plain channels to all add nothing', (l) => channelTypeOps.addChannel(l, ctx, 3), [170, 170, 170, 0], true],
    ['a 3-channel block to the selected fixture adds nothing', (l) => channelTypeOps.addChannel_RGB_1(l, 3, ctx), [170, 170, 170, 0], true],
    ['a 2-channel block to the selected fixture reaches 512', (l) => channelTypeOps.addChannel_HS_1(l, 3, ctx), [170, 170, 170, 2], false],
    ['S60-P1 to all: only the first step fits, for two fixtures', (l) => channelTypeOps.addChannel_s60p1(l, ctx), [171, 170, 171, 0], true],
  ])('%s', (_, op, counts, limited) => {
    const lists = full();
    const outcome = op(lists);
    expect(lists.fixtureList.map((f) => f.channel)).toEqual(counts);
    expect(outcome.added).toBe(lists.dynamicList.length - 510);
    expect(outcome.limited).toBe(limited);
    expectSound(lists);
  });

  it('still shows the kind toast when nothing fits', () => {
    expect(channelTypeOps.addChannel_RGB_1(full(), 3, ctx).toasts).toEqual([{ title: 'RGB', icon: 'none' }]);
  });

  it('leaves the checked flag of addChannel_1 alone when the channel does not fit', () => {
    const lists = plainPatch([256, 256, 0], [2]);
    channelTypeOps.addChannel_1(lists, 2, ctx);
    expect(lists.fixtureList[2].checked).toBe(0);
    expect(lists.dynamicList).toHaveLength(512);
  });
});

describe('adding to every checked fixture', () => {
  // Spot and Wash checked, Par not; the labels carry the fixture's number, never its name.
  const three = (): PatchLists => patch([1, 'Dim1', 'Ch2'], [0, 'Ch3', 'Dim2'], [1, 'Ch5', 'Ch6']);

  it.each<[string, (lists: PatchLists) => AddOutcome, string, number[]]>([
    [
      'RGB goes after each checked run; plain channels of the moved run are renamed when Wash renumbers',
      (l) => channelTypeOps.addChannel_RGB(l, ctx),
      '0:Dim1 0:Ch2 0:R1 0:G1 0:B1 1:Ch6 1:Dim2 2:Ch8 2:Ch9 2:R3 2:G3 2:B3',
      [5, 2, 5],
    ],
    [
      'plain channels are named by the slot they are inserted at',
      (l) => channelTypeOps.addChannel(l, ctx, 2),
      '0:Dim1 0:Ch2 0:Ch3 0:Ch4 1:Ch5 1:Dim2 2:Ch7 2:Ch8 2:Ch9 2:Ch10',
      [4, 2, 4],
    ],
    [
      'the dimmer of Spot is Dimmer1',
      (l) => channelTypeOps.addChannel_Dimmer8b(l, ctx),
      '0:Dim1 0:Ch2 0:Dimmer1 1:Ch4 1:Dim2 2:Ch6 2:Ch7 2:Dimmer3',
      [3, 2, 3],
    ],
  ])('%s', (_, op, expected, counts) => {
    const lists = three();
    op(lists);
    expect(render(lists)).toBe(expected);
    expect(lists.fixtureList.map((f) => f.channel)).toEqual(counts);
    expectSound(lists);
  });

  it('builds every field of a typed channel, with its insertion position as index', () => {
    const lists = three();
    channelTypeOps.addChannel_RGB(lists, ctx);
    expect(JSON.stringify(lists.dynamicList[10])).toBe(JSON.stringify({
      index: 10, dmxvalue: 0, text: 'G3', activeColor: '#00ff00', offset: 0, type: 'RGB', typeaddr: 1,
      group: 4, fixture: 2, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
    }));
  });

  it('does not renumber index: a moved channel keeps the position it was created at', () => {
    const lists = three();
    channelTypeOps.addChannel_RGB(lists, ctx);
    expect(lists.dynamicList.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 2, 3, 4, 5, 9, 10, 11]);
  });

  it('places blocks by the channels a fixture owns, not by a stale count', () => {
    const lists = patch([0, 'Ch1', 'Ch2'], [1, 'Dim2'], [0, 'Ch4']);
    lists.fixtureList[0].channel = 0;
    channelTypeOps.addChannel_CW2ch(lists, ctx);
    expect(render(lists)).toBe('0:Ch1 0:Ch2 1:Dim2 1:Cool2 1:Warm2 2:Ch4');
    expectSound(lists);
  });

  it('adds nothing and shows only the toast when no fixture is checked', () => {
    const lists = patch([0, 'Ch1'], [0]);
    expect(channelTypeOps.addChannel_RGB(lists, ctx)).toEqual({ toasts: [{ title: 'RGB', icon: 'none' }], added: 0, limited: false });
    expect(render(lists)).toBe('0:Ch1');
  });
});

describe('adding to the selected fixture', () => {
  // Par has no channels and is not checked.
  const gap = (): PatchLists => patch([1, 'Dim1', 'Ch2'], [0], [1, 'Ch3']);

  it.each<[string, (lists: PatchLists) => AddOutcome, string, number[], number]>([
    ['a block lands after the runs before an empty fixture', (l) => channelTypeOps.addChannel_RGB_1(l, 1, ctx), '0:Dim1 0:Ch2 1:R2 1:G2 1:B2 2:Ch6', [2, 3, 1], 0],
    ['a plain channel also checks the fixture', (l) => channelTypeOps.addChannel_1(l, 1, ctx), '0:Dim1 0:Ch2 1:Ch3 2:Ch4', [2, 1, 1], 1],
    ['a block goes at the end of the first run', (l) => channelTypeOps.addChannel_XY8b_1(l, 0, ctx), '0:Dim1 0:Ch2 0:X1 0:Y1 2:Ch5', [4, 0, 1], 0],
  ])('%s', (_, op, expected, counts, parChecked) => {
    const lists = gap();
    op(lists);
    expect(render(lists)).toBe(expected);
    expect(lists.fixtureList.map((f) => f.channel)).toEqual(counts);
    expect(lists.fixtureList[1].checked).toBe(parChecked);
    expectSound(lists);
  });

  it('adds nothing for a position that names no fixture', () => {
    const lists = gap();
    expect(channelTypeOps.addChannel_RGB_1(lists, 3, ctx).added).toBe(0);
    expect(render(lists)).toBe('0:Dim1 0:Ch2 2:Ch3');
  });
});

describe('fields that depend on the kind and the form', () => {
  const pick = (c: ChannelRecord) => ({ text: c.text, activeColor: c.activeColor, offset: c.offset, group: c.group });

  it.each<[string, (lists: PatchLists) => AddOutcome, ReturnType<typeof pick>]>([
    ['G/M to all keeps the upper-case colour', (l) => channelTypeOps.addChannel_GM(l, ctx), { text: 'G/M1', activeColor: '#4F2', offset: 0, group: 4 }],
    ['G/M to the selected fixture stores it in lower case', (l) => channelTypeOps.addChannel_GM_1(l, 0, ctx), { text: 'G/M1', activeColor: '#4f2', offset: 0, group: 4 }],
    ['GEL stores the function number', (l) => channelTypeOps.addChannel_GEL(l, ctx), { text: 'GEL1', activeColor: '#e12339', offset: 7, group: 4 }],
    ['Effects stores it in the selected form too', (l) => channelTypeOps.addChannel_Effects_1(l, 0, ctx), { text: 'Effects1', activeColor: '#d18b00', offset: 7, group: 4 }],
    ['a plain channel takes the default colour and group 0', (l) => channelTypeOps.addChannel(l, ctx, 1), { text: 'Ch1', activeColor: '#123456', offset: 0, group: 0 }],
  ])('%s', (_, op, fields) => {
    const lists = patch([1]);
    op(lists);
    expect(pick(lists.dynamicList[0])).toEqual(fields);
  });
});

describe('the S60-P1 preset', () => {
  const TYPES = ['Dimmer(1ch)', 'WC(1ch)', 'G/M', 'NULL', 'RGBW', 'RGBW', 'RGBW', 'RGBW', 'NULL', 'NULL', 'strobe', 'NULL'];
  const typesOf = (lists: PatchLists, fixture: number) => lists.dynamicList.filter((c) => c.fixture === fixture).map((c) => c.type);

  it('adds the 12 channels to every checked fixture, step by step, each step with its own toast', () => {
    const lists = patch([1], [0, 'Ch1'], [1]);
    const outcome = channelTypeOps.addChannel_s60p1(lists, ctx);
    expect([typesOf(lists, 0), typesOf(lists, 1), typesOf(lists, 2)]).toEqual([TYPES, ['NULL'], TYPES]);
    expect(lists.dynamicList.filter((c) => c.type === 'RGBW').map((c) => `${c.text}@${c.typeaddr}`))
      .toEqual(['R1@0', 'G1@1', 'B1@2', 'W1@3', 'R3@0', 'G3@1', 'B3@2', 'W3@3']);
    expect(outcome.toasts).toEqual([
      { title: 'S60-P1', icon: 'success' },
      ...['Dimmer(1ch)', 'WC(1ch)', 'G/M', 'RGBW', 'strobe'].map((title) => ({ title, icon: 'none' })),
    ]);
    expect(outcome.added).toBe(24);
    expectSound(lists);
  });

  it('adds the 12 channels to the selected fixture, naming plain channels by slot', () => {
    const lists = patch([0, 'Ch1'], [0]);
    const outcome = channelTypeOps.addChannel_s60p1_1(lists, 1, ctx);
    expect(typesOf(lists, 1)).toEqual(TYPES);
    expect(render(lists)).toBe('0:Ch1 1:Dimmer2 1:WC2 1:G/M2 1:Ch5 1:R2 1:G2 1:B2 1:W2 1:Ch10 1:Ch11 1:strobe2 1:Ch13');
    expect(outcome.toasts.map((t) => t.title)).toEqual(['S60-P1', 'Dimmer(1ch)', 'WC(1ch)', 'G/M', 'NULL', 'RGBW', 'NULL', 'NULL', 'strobe', 'NULL']);
    // The plain steps check the selected fixture.
    expect(lists.fixtureList[1].checked).toBe(1);
    expectSound(lists);
  });
});

describe('Refreshchannelname', () => {
  it('recounts every fixture and renames only plain channels, in the pack language', () => {
    const lists = patch([1, 'Ch9', 'Dim1'], [0, 'Ch7']);
    lists.fixtureList.forEach((f) => { f.channel = 0; });
    Refreshchannelname(lists, zh);
    expect(render(lists)).toBe('0:通道1 0:Dim1 1:通道3');
    expect(lists.fixtureList.map((f) => f.channel)).toEqual([2, 1]);
  });
});
