import { describe, expect, it } from 'vitest';
import { FakeStore } from '../platform/fake/fake-store';
import type { Json } from '../platform/platform';
import type { SceneTab } from './records';
import { SceneStore } from './scene-store';
import { channel, storedChannels } from './test-channel';

/** A show of `scenes` scenes in project 3, scene n stored with the value n + 1 in its one channel, except `missing`. */
function show(scenes: number, missing: number[] = []) {
  const initial: Record<string, Json> = {};
  for (let n = 0; n < scenes; n++) if (!missing.includes(n)) initial[`CHANNEL_TAB${n}S3`] = storedChannels([n + 1]);
  const store = new FakeStore(initial);
  const type2: SceneTab[] = Array.from({ length: scenes + 1 }, (_, index) => ({ index, title: `S${index + 1}`, Color: '#e74a00' }));
  const logs: string[] = [];
  const scenesStore = new SceneStore(store, { projectSuffix: 3, type2 }, (line) => logs.push(line));
  /** The first channel's value of every scene key that a reload would find, by key. */
  const durable = () => {
    const reopened = store.reopened();
    return Object.fromEntries(reopened.keys().sort().map((key) => [key, (reopened.get(key) as { dmxvalue: number }[])[0]?.dmxvalue]));
  };
  return { store, scenes: scenesStore, logs, durable };
}

describe('scene store keys', () => {
  it('reads, writes and reads back a scene of the current project', async () => {
    const { scenes, durable } = show(2);
    expect(scenes.readValues(1)).toEqual([2]);
    expect(await scenes.write(1, [channel(0, { dmxvalue: 90 })])).toBe(true);
    expect(scenes.read(1)?.map((c) => c.dmxvalue)).toEqual([90]);
    expect(durable()).toEqual({ CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 90 });
  });

  it.each([-1, 2, 1.5, Number.NaN])('refuses to write scene position %s of a two-scene show, with a log line', async (n) => {
    const { scenes, logs, durable } = show(2);
    expect(await scenes.write(n, [channel(0)])).toBe(false);
    expect(await scenes.writeAll(new Map([[0, [channel(0, { dmxvalue: 50 })]], [n, [channel(0)]]]))).toBe(false);
    expect(durable()).toEqual({ CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 2 });
    expect(logs).toHaveLength(2);
    expect(logs[0]).toContain(`scene position ${n} refused`);
  });

  it('writes several scenes in one batch, or none of them when the store fails', async () => {
    const { store, scenes, logs, durable } = show(3);
    const lists = new Map([[0, [channel(0, { dmxvalue: 10 })]], [2, [channel(0, { dmxvalue: 30 })]]]);
    store.failWrites = true;
    expect(await scenes.writeAll(lists)).toBe(false);
    expect([durable(), scenes.readValues(0)]).toEqual([{ CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 2, CHANNEL_TAB2S3: 3 }, [1]]);
    expect(logs).toEqual(['store: writing 2 scenes failed: store write failed']);
    store.failWrites = false;
    expect(await scenes.writeAll(lists)).toBe(true);
    expect(durable()).toEqual({ CHANNEL_TAB0S3: 10, CHANNEL_TAB1S3: 2, CHANNEL_TAB2S3: 30 });
  });
});

describe('scene store patch writes', () => {
  const one = (value: number): Json => storedChannels([value]);

  it.each<[string, number, number, number[], Record<string, number>]>([
    // scenes in the show, current scene, positions written, keys found after
    ['the current scene among the others', 2, 1, [0, 1], { CHANNEL_TAB0S3: 10, CHANNEL_TAB1S3: 11, fixtureList_SAVE3: 0 }],
    ['only the add entry left', 0, 0, [0], { CHANNEL_TAB0S3: 10, fixtureList_SAVE3: 0 }],
    ['a current scene past the tabs', 1, 3, [0, 3], { CHANNEL_TAB0S3: 10, CHANNEL_TAB3S3: 13, fixtureList_SAVE3: 0 }],
  ])('%s: every list and the other keys land in one batch', async (_, count, current, positions, expected) => {
    const { store, scenes } = show(count);
    const lists = new Map(positions.map((n) => [n, one(10 + n)]));
    expect(await scenes.writePatch(lists, { fixtureList_SAVE3: [{ addr: 0 }] }, current)).toBe(true);
    const reopened = store.reopened();
    const found = Object.fromEntries(reopened.keys().sort().map((key) => [key, (reopened.get(key) as { dmxvalue?: number; addr?: number }[])[0].dmxvalue ?? 0]));
    expect(found).toEqual(expected);
  });

  it('refuses a position that is neither in the show nor the current one, writing nothing', async () => {
    const { store, scenes, logs } = show(1);
    expect(await scenes.writePatch(new Map([[0, one(10)], [2, one(12)]]), { fixtureList_SAVE3: [] }, 1)).toBe(false);
    expect(store.reopened().keys()).toEqual(['CHANNEL_TAB0S3']);
    expect(logs[0]).toContain('scene position 2 refused');
  });

  it('a failed batch changes none of its keys', async () => {
    const { store, scenes, durable } = show(2);
    store.failWrites = true;
    expect(await scenes.writePatch(new Map([[0, one(10)], [1, one(11)]]), { fixtureList_SAVE3: [] }, 0)).toBe(false);
    expect(durable()).toEqual({ CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 2 });
  });
});

describe('scene store deletions', () => {
  it.each([
    // scenes, missing lists, deleted, durable scene values afterwards
    [4, [], 1, { CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 3, CHANNEL_TAB2S3: 4 }],
    [4, [], 3, { CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 2, CHANNEL_TAB2S3: 3 }], // the last: only its key goes
    [4, [2], 0, { CHANNEL_TAB0S3: 2, CHANNEL_TAB2S3: 4 }], // scene 2 had no list: position 1 has none either
    [1, [], 0, {}],
  ])('%i scenes (no list for %j), deleting %i: later lists move down one position', async (count, missing, deleted, after) => {
    const { scenes, durable } = show(count, missing);
    expect(await scenes.deleteScene(deleted, {})).toBe(true);
    expect(durable()).toEqual(after);
  });

  it.each([
    [3, [], { CHANNEL_TAB0S3: 3 }],
    [3, [2], {}], // the survivor had no list
    [1, [], { CHANNEL_TAB0S3: 1 }],
  ])('keeping only the last of %i scenes (no list for %j) moves its list to position 0', async (count, missing, after) => {
    const { scenes, durable } = show(count, missing);
    expect(await scenes.keepOnly(count - 1, {})).toBe(true);
    expect(durable()).toEqual(after);
  });

  it('writes the other keys of a deletion in the same batch, and nothing at all when it fails', async () => {
    const { store, scenes, logs, durable } = show(3);
    store.failWrites = true;
    expect(await scenes.deleteScene(0, { INDEX_TAB3: 0 })).toBe(false);
    expect([durable(), store.get('INDEX_TAB3'), scenes.readValues(0)]).toEqual([{ CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 2, CHANNEL_TAB2S3: 3 }, undefined, [1]]);
    expect(logs).toEqual(['store: deleting CHANNEL_TAB0S3 failed: store write failed']);
    store.failWrites = false;
    expect(await scenes.deleteScene(0, { INDEX_TAB3: 0 })).toBe(true);
    expect([store.reopened().get('INDEX_TAB3'), scenes.readValues(0)]).toEqual([0, [2]]);
  });

  it.each([3, -1])('refuses to delete scene position %i of a three-scene show', async (n) => {
    const { scenes, logs, durable } = show(3);
    expect(await scenes.deleteScene(n, { INDEX_TAB3: 0 })).toBe(false);
    expect(await scenes.keepOnly(n, {})).toBe(false);
    expect(durable()).toEqual({ CHANNEL_TAB0S3: 1, CHANNEL_TAB1S3: 2, CHANNEL_TAB2S3: 3 });
    expect(logs).toHaveLength(2);
  });
});
