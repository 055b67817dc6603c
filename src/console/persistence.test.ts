import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/platform';
import { createFakePlatform } from '../platform/fake/index';
import { en } from '../resources/lang/en';
import { createConsoleState } from './console-state';
import type { ConsoleState } from './console-state';
import { buildDefaultChannels } from './defaults';
import { ConsolePersistence } from './persistence';
import { channel } from './test-channel';

function setup(store: Record<string, Json> = {}) {
  const platform = createFakePlatform({ store });
  const state: ConsoleState = createConsoleState();
  const slots = new Map<number, number>();
  const calls: string[] = [];
  const persistence = new ConsolePersistence(platform, state, {
    lang: () => en,
    writeSlot: (slot, value) => slots.set(slot, value),
    afterChannelLoad: () => calls.push('colours'),
  });
  const load = () => persistence.loadAtPageLoad(() => calls.push(`texts:${state.projectSuffix}`));
  return { platform, state, slots, calls, persistence, load };
}

const rgb = (label: string, color: string, typeaddr: number, fixture: number, index: number) =>
  channel(index, { dmxvalue: 255, text: label, activeColor: color, type: 'RGB', typeaddr, fixture });

describe('first start with an empty store', () => {
  it('builds, saves and loads the defaults', async () => {
    const { platform, state, slots, calls, load } = setup();
    load();
    await platform.store.flush();

    expect(state.ProjectList).toEqual([{ name: '1', src: '', sense_num: 1, index: 0, choose: 0 }]);
    expect(state.projectSuffix).toBe(0);
    expect(state.type2).toEqual([
      { index: 0, title: 'Scenes1', Color: '#e74a00' },
      { index: 1, title: 'Scenes+', Color: '#e74a00' },
    ]);
    expect(state.fixtureList.map((f) => [f.name, f.addr, f.channel, f.checked, f.value])).toEqual([
      ['Fixture1', 1, 3, 1, '1'], ['Fixture2', 4, 3, 1, '2'], ['Fixture3', 7, 3, 1, '3'],
      ['Fixture4', 10, 3, 1, '4'], ['Fixture5', 13, 3, 1, '5'], ['Fixture6', 16, 3, 1, '6'],
    ]);
    const stored = platform.store.get('CHANNEL_TAB0S0') as Json[];
    expect(stored).toHaveLength(18);
    expect(stored.slice(0, 4)).toEqual([
      rgb('R1', '#ff0000', 0, 0, 0), rgb('G1', '#00ff00', 1, 0, 1), rgb('B1', '#0000ff', 2, 0, 2), rgb('R2', '#ff0000', 0, 1, 3),
    ]);
    expect(stored[17]).toEqual(rgb('B6', '#0000ff', 2, 5, 17));
    expect(state.dynamicList).toEqual(stored);
    expect([...slots.values()]).toEqual(Array(18).fill(255));
    expect([...slots.keys()]).toEqual([...Array(18).keys()]);
    expect(calls).toEqual(['texts:0', 'colours']);
    expect(state.maxchannel).toBe(3);
    expect(state.TabCur_fixture).toBe(0);
    expect(platform.store.keys().sort()).toEqual(
      ['CHANNEL_TAB0S0', 'ProjectList_SAVE', 'SENSE_TAB0', 'fixtureList_SAVE0', 'groupList_SAVE0'],
    );
    expect(platform.store.get('fixtureList_SAVE0')).toEqual(state.fixtureList);
  });

  it('loads groups before channels: the default group list takes 0 as its address', async () => {
    const { platform, state, load } = setup();
    load();
    await platform.store.flush();
    expect(state.groupList).toEqual([
      { name: '组1', addr: 0, fixtureNum: 1, ChannelNum: 1 },
      { name: '组添加+', addr: 0, fixtureNum: 1, ChannelNum: 0 },
    ]);
    expect(platform.store.get('groupList_SAVE0')).toEqual(state.groupList);
  });
});

describe('default channels', () => {
  it('gives channels only to selected fixtures and sets every count', async () => {
    const fixtures = [
      { name: 'A', addr: 1, channel: 5, checked: 0, value: '1' },
      { name: 'B', addr: 6, channel: 1, checked: 1, value: '2' },
    ];
    const { platform, state, persistence } = setup({ fixtureList_SAVE0: fixtures });
    persistence.fixtureListget();
    persistence.channelget();
    expect(state.dynamicList.map((c) => [c.text, c.fixture])).toEqual([['R2', 1], ['G2', 1], ['B2', 1]]);
    expect(state.fixtureList.map((f) => f.channel)).toEqual([0, 3]);
    expect(state.TabCur_fixture).toBe(1);
    await platform.store.flush();
    expect(platform.store.get('fixtureList_SAVE0')).toEqual(state.fixtureList);
  });

  it('places the new channels after each fixture\'s own run and adds none past 512', () => {
    const own = (fixture: number) => ({ ...rgb('D', '#ffffff', 0, fixture, 0), type: 'Dimmer' });
    const fixtures = [0, 1].map((i) => ({ name: `F${i}`, addr: 1, channel: 1, checked: 1, value: String(i + 1) }));
    const built = buildDefaultChannels([own(0), own(1)], fixtures, 2, en);
    expect(built.channels.map((c) => [c.text, c.fixture, c.index, c.group])).toEqual([
      ['D', 0, 0, 0], ['R1', 0, 1, 2], ['G1', 0, 2, 2], ['B1', 0, 3, 2],
      ['D', 1, 0, 0], ['R2', 1, 5, 2], ['G2', 1, 6, 2], ['B2', 1, 7, 2],
    ]);
    expect(built.fixtures.map((f) => f.channel)).toEqual([4, 4]);
    const full = Array.from({ length: 507 }, () => own(0));
    expect(buildDefaultChannels(full, fixtures, 0, en).channels).toHaveLength(507);
  });

  it('keeps the list in memory when the scene has no stored channels', () => {
    const { platform, state, slots, persistence } = setup();
    state.dynamicList = [rgb('X1', '#123456', 0, 0, 0)];
    state.TabCur = 4;
    persistence.channelget();
    expect(state.dynamicList.map((c) => c.text)).toEqual(['X1']);
    expect(slots.get(0)).toBe(255);
    expect(platform.store.keys()).toEqual([]);
  });
});

describe('current scene', () => {
  const scene = (value: number): Json => [{ ...rgb('R1', '#ff0000', 0, 0, 0), dmxvalue: value }];

  it.each<[string, Json | undefined, number]>([
    ['a stored 2', 2, 2],
    ['a stored 0', 0, 0],
    ['a missing key', undefined, 0],
    ['a text', '2', 0],
  ])('%s gives scene position %s', (_, stored, position) => {
    const { state, slots, load } = setup({
      ...(stored === undefined ? {} : { INDEX_TAB0: stored }),
      SENSE_TAB0: [0, 1, 2, 3].map((index) => ({ index, title: `Scenes${index + 1}`, Color: '#e74a00' })),
      CHANNEL_TAB0S0: scene(10),
      CHANNEL_TAB2S0: scene(20),
    });
    load();
    expect([state.TabCur, state.active]).toEqual([position, position]);
    expect(slots.get(0)).toBe(position === 2 ? 20 : 10);
  });
});

describe('stored lists', () => {
  it('loads a scene tab list of one element as the add entry alone', () => {
    const { state, persistence } = setup({ SENSE_TAB0: [{ index: 0, title: 'Scenes1', Color: '#e74a00' }] });
    persistence.senseget();
    expect(state.type2).toEqual([{ index: 0, title: 'Scenes+', Color: '#e74a00' }]);
  });

  it('loads no sequences when the names key is missing, whatever the cue key holds', () => {
    const { state, persistence } = setup({ mainArray_SEQUENCE_TAB0: [{ title: 'No.1 Sequence', list: [] }] });
    persistence.sequenceget();
    expect([state.leftArray, state.mainArray]).toEqual([[], []]);
  });

  it('shares the level dial colours between projects', async () => {
    const dial = { index: 0, colorSatrt: '#ff0000', colorEnd: '#0000ff', val: 40 };
    const { platform, state, persistence, load } = setup({
      ProjectList_SAVE: [{ name: 'a', src: '', sense_num: 1, index: 0, choose: 1 }, { name: 'b', src: '', sense_num: 1, index: 1, choose: 0 }],
      my_runcolor0: [dial],
    });
    load();
    persistence.loadOnShow();
    expect(state.projectSuffix).toBe(1);
    expect(state.my_runcolor).toEqual([dial]);
    state.my_runcolor[0].val = 90;
    persistence.my_runcolorsave();
    await platform.store.flush();
    expect(platform.store.get('my_runcolor0')).toEqual([{ ...dial, val: 90 }]);
    expect(platform.store.keys().filter((k) => k.startsWith('my_runcolor'))).toEqual(['my_runcolor0']);
  });

  it('builds the defaults for keys that cannot be read', async () => {
    const { platform, state, load } = setup({
      ProjectList_SAVE: 'x', SENSE_TAB0: { 0: 1 }, groupList_SAVE0: 7, fixtureList_SAVE0: '[]', CHANNEL_TAB0S0: 'bad',
    });
    load();
    await platform.store.flush();
    expect(state.ProjectList).toHaveLength(1);
    expect(state.type2.map((t) => t.title)).toEqual(['Scenes1', 'Scenes+']);
    expect(state.groupList.map((g) => g.name)).toEqual(['组1', '组添加+']);
    expect(state.fixtureList).toHaveLength(6);
    expect(state.dynamicList).toHaveLength(18);
    expect(platform.store.get('CHANNEL_TAB0S0')).toHaveLength(18);
  });

  it('uses the first project when choose points outside the list, with one log line', () => {
    const { platform, state, persistence } = setup({
      ProjectList_SAVE: [{ name: 'a', src: '', sense_num: 1, index: 3, choose: 5 }],
    });
    persistence.ProjectListget();
    expect(state.projectSuffix).toBe(3);
    expect(platform.system.logs).toHaveLength(1);
  });

  it('falls back to the default function rows without saving them', () => {
    const row = { serialnumber: '1', function: 'Warm', value: 30, bgColor: '#ffaa00' };
    const { platform, state, persistence } = setup({ functionListsave2S0: [row] });
    persistence.functionListget(0);
    expect(state.functionList.map((r) => [r.function, r.value])).toEqual([
      ['OFF', 20], ['1800K', 40], ['2000K', 60], ['3200K', 80], ['5600K', 100], ['Red', 120],
      ['Orange', 140], ['Yellow', 160], ['Green', 180], ['Cyan', 200], ['Blue', 220], ['Magenta', 240],
    ]);
    persistence.functionListget(1);
    expect(state.functionList.map((r) => [r.serialnumber, r.function, r.value])).toEqual(
      Array.from({ length: 8 }, (_, i) => [String(i + 1), 'OFF', i + 1]),
    );
    persistence.functionListget(2);
    expect(state.functionList).toEqual([row]);
    persistence.functionListget(3);
    expect(state.functionList).toEqual([]);
    expect(platform.store.keys()).toEqual(['functionListsave2S0']);
  });
});

describe('settings', () => {
  it('reads stored settings, defaults for missing or odd values, and saves changes', async () => {
    const { platform, state, persistence, load } = setup({
      WorkingMode: 'USB', ScreenOrientation: 1, sliderdisabled: 'yes', tabkeymax: 2, sensemax: 3,
    });
    load();
    persistence.loadOnShow();
    expect([state.WorkingMode, state.ScreenOrientation, state.sliderdisabled, state.tabkeymax, state.sensemax, state.mysmoothmark])
      .toEqual(['USB', 1, 0, 2, 0, 0]);
    persistence.SetWorkingMode('Bluetooth');
    persistence.Changemysmooth(1);
    await platform.store.flush();
    expect([platform.store.get('WorkingMode'), platform.store.get('mysmoothmark')]).toEqual(['Bluetooth', 1]);
  });
});

describe('failed writes', () => {
  it('are logged, never thrown, and leave the lists in memory', async () => {
    const { platform, state, load } = setup();
    platform.store.failWrites = true;
    load();
    await platform.store.flush();
    expect(state.dynamicList).toHaveLength(18);
    expect(state.fixtureList).toHaveLength(6);
    expect(platform.system.logs.some((l) => l.includes('CHANNEL_TAB0S0') && l.includes('store write failed'))).toBe(true);
  });
});
