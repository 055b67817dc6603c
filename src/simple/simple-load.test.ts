import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/platform';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { CHANNEL_LENGTH_KEY, CHANNEL_LIST_KEY, GROUP_LIST_KEY, SEQUENCE_LIST_KEY, senseKey } from './simple-keys';
import { loadSimpleModel } from './simple-load';
import { readChannelLength, readChannelList, readGroupList, readSceneList, readSequenceList } from './simple-records';

const load = (store: Record<string, Json>, lang = zh) => loadSimpleModel((key) => store[key], lang);
const scene = (name: string, values: Json[]) => ({ name, addr: '', fixtureNum: 1, ChannelNum: 0, src: '', mydmxlist: values.map((value, index) => ({ index, value, fade: 1000, hold: 0, name: '', Color: '' })) });

describe('loading with nothing stored', () => {
  it.each([
    ['Chinese', zh, '场景1', '序列1', '添加+'],
    ['English', en, 'Scenes1', 'Sequence1', '+'],
  ])('gives 32 groups of 16, group 1 selected, one scene and one sequence with their add entries (%s)', (_name, lang, sceneName, sequenceName, add) => {
    const model = load({}, lang);
    expect([model.channelLength, model.groups.length, model.faders.length]).toEqual([16, 32, 16]);
    expect(model.groups.filter((g) => g.checked === 1).map((g) => g.name)).toEqual(['1']);
    expect(model.scenes.map((s) => s.name)).toEqual([sceneName, add]);
    expect(model.sequences.map((s) => s.name)).toEqual([sequenceName, add]);
    expect(model.sequences[0].addr).toBe('1');
    expect(model.scenes.every((s) => s.mydmxlist.length === 512)).toBe(true);
    expect(model.channels[511]).toEqual({ value: 0, name: '512', color: '#007AFF' });
    expect(model.faders[0]).toEqual({ channel: 1, name: '1', border: '#007AFF solid 1px', value: 0 });
    // Only the built group list is saved.
    expect(Object.keys(model.saves)).toEqual([GROUP_LIST_KEY]);
  });
});

describe('group size and group list', () => {
  it.each<[Json, number, number]>([
    [40, 32, 16],
    [0, 16, 32],
    [3, 3, 170], // slots 511 and 512 belong to no group
    [1, 1, 512],
    ['', 16, 32],
    ['abc', 16, 32],
    [-3, 1, 512],
    [7.9, 7, 73],
    ['24', 24, 21],
    ['0', 16, 32],
    [0.5, 1, 512],
    [true, 16, 32],
  ])('a stored size of %j gives %i channels per group and %i groups', (stored, size, groups) => {
    const model = load({ [CHANNEL_LENGTH_KEY]: stored });
    expect([model.channelLength, model.groups.length, model.faders.length]).toEqual([size, groups, size]);
  });

  it('rebuilds and saves a group list that does not fit the size', () => {
    const stored = Array.from({ length: 32 }, (_, g) => ({ value: String(g + 1), name: String(g + 1), checked: g === 5 ? 1 : 0 }));
    expect(load({ [GROUP_LIST_KEY]: stored }).saves).toEqual({});
    const rebuilt = load({ [GROUP_LIST_KEY]: stored, [CHANNEL_LENGTH_KEY]: 8 });
    expect(rebuilt.groups).toHaveLength(64);
    expect(rebuilt.groups.findIndex((g) => g.checked === 1)).toBe(0);
    expect(rebuilt.saves[GROUP_LIST_KEY]).toEqual(rebuilt.groups);
  });

  it('labels the faders from the first selected group, or channels 1… with none selected', () => {
    const groups = (checked: number[]) => Array.from({ length: 32 }, (_, g) => ({ value: String(g + 1), name: String(g + 1), checked: checked.includes(g) ? 1 : 0 }));
    expect(load({ [GROUP_LIST_KEY]: groups([2, 5]) }).faders.map((f) => f.channel)).toEqual(Array.from({ length: 16 }, (_, e) => 33 + e));
    expect(load({ [GROUP_LIST_KEY]: groups([]) }).faders.map((f) => f.channel)).toEqual(Array.from({ length: 16 }, (_, e) => 1 + e));
  });
});

describe('stored lists', () => {
  it('recalls the first scene into WorkFrame and the faders, and counts its scenes', () => {
    const values = Array.from({ length: 512 }, (_, i) => i % 256);
    const model = load({
      [SEQUENCE_LIST_KEY]: [{ name: 'A', addr: '' }, { name: 'B' }, { name: 'old add' }],
      [senseKey(0)]: [scene('x', values), scene('y', []), scene('old add', [])],
      [CHANNEL_LIST_KEY]: [{ value: 0, name: 'dim', color: '#ff0000' }],
    });
    expect(model.sequences.map((s) => [s.name, s.addr])).toEqual([['A', '2'], ['B', ''], ['添加+', '']]);
    expect(Array.from(model.WorkFrame)).toEqual(values);
    expect(model.faders.slice(0, 3).map((f) => [f.name, f.border, f.value])).toEqual([['dim', '#ff0000 solid 1px', 0], ['2', '#007AFF solid 1px', 1], ['3', '#007AFF solid 1px', 2]]);
    expect(model.scenes[1].mydmxlist.every((r) => r.value === 0)).toBe(true);
  });

  it('pads a short mydmxlist with zero records and clamps its values', () => {
    const [read] = readSceneList([scene('x', [300, -5, 'abc', 12.7, null]), {}]) ?? [];
    expect(read.mydmxlist).toHaveLength(512);
    expect(read.mydmxlist.slice(0, 6).map((r) => r.value)).toEqual([255, 0, 0, 12, 0, 0]);
    expect(read.mydmxlist[511]).toEqual({ index: 511, value: 0, fade: 1000, hold: 0, name: '', Color: '' });
    const long = readSceneList([scene('x', Array<Json>(600).fill(9)), {}]) ?? [];
    expect(long[0].mydmxlist).toHaveLength(512);
  });

  it('cuts or pads a channel list to 512', () => {
    expect(readChannelList(Array.from({ length: 600 }, () => ({ name: 'n', color: 'c' })))).toHaveLength(512);
    const short = readChannelList([{ name: 'one' }, 'junk']) ?? [];
    expect([short.length, short[0].name, short[1].name, short[1].color, short[511].name]).toEqual([512, 'one', '2', '#007AFF', '512']);
  });

  it('counts an unreadable key as absent', () => {
    const model = load({ [CHANNEL_LIST_KEY]: 'not a list', [SEQUENCE_LIST_KEY]: { a: 1 }, [senseKey(0)]: 7, [GROUP_LIST_KEY]: null });
    expect(model.channels[0].name).toBe('1');
    expect(model.sequences.map((s) => s.name)).toEqual(['序列1', '添加+']);
    expect(model.scenes.map((s) => s.name)).toEqual(['场景1', '添加+']);
    expect(model.groups).toHaveLength(32);
  });

  it('any stored value reads as a usable list or a refusal, never a throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 32 }), (value, size) => {
        const json = value as Json;
        expect(readChannelList(json)?.length ?? 512).toBe(512);
        const length = readChannelLength(json);
        expect(Number.isInteger(length) && length >= 1 && length <= 32).toBe(true);
        expect(readGroupList(json, size)?.length ?? Math.floor(512 / size)).toBe(Math.floor(512 / size));
        expect((readSequenceList(json) ?? []).every((q) => typeof q.name === 'string' && q.fixtureNum === 1)).toBe(true);
        for (const s of readSceneList(json) ?? []) expect(s.mydmxlist.every((r) => r.value >= 0 && r.value <= 255 && Number.isInteger(r.value))).toBe(true);
      }),
      { seed: 71, numRuns: 300 },
    );
  });
});
