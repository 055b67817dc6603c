/*
 * Drives the console's page load against a fake platform whose store starts with spoiled,
 * overlong, text-encoded or out-of-range values, and checks what the state, the store and the
 * notices hold afterwards. Each test builds its own platform and state through `setup`, loads, and
 * then compares. Where the written result matters, the store is flushed first, and `reopened()`
 * shows what really landed rather than what is still pending. The rule behind the first groups is
 * that a list which is replaced or cut keeps its original value under the same key plus
 * `~unreadable`.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import type { LangPack } from '../resources/lang/lang-keys';
import { createConsoleState } from './console-state';
import { defaultFixtureList } from './defaults';
import { ConsolePersistence } from './persistence';

/**
 * `store` only feeds the default platform, so a caller passing its own `platform` must seed that
 * one; the `store` argument is then ignored.
 */
function setup(store: Record<string, Json> = {}, lang: LangPack = en, platform: FakePlatform = createFakePlatform({ store })) {
  const state = createConsoleState();
  const persistence = new ConsolePersistence(platform, state, { lang: () => lang, writeSlot: () => undefined });
  const load = () => persistence.loadAtPageLoad(() => undefined);
  // Collects the titles of all modals shown since the platform was created, so the list grows
  // across several loads in one test.
  const notices = () => platform.ui.calls.flatMap((c) => (c.kind === 'modal' ? [c.options.title] : []));
  return { platform, state, persistence, load, notices };
}

const fixtures = [{ name: 'Spot', addr: 1, channel: 3, checked: 1, value: '1' }];
const tabs = [{ index: 0, title: 'Intro', Color: '#ff0000' }, { index: 1, title: 'Scenes+', Color: '#e74a00' }];
/**
 * The last entry, marked "+", is the add entry that closes the list, as in `tabs` above.
 */
const groups = [{ name: 'G1', addr: 0, fixtureNum: 1, ChannelNum: 3 }, { name: '组添加+', addr: 0, fixtureNum: 1, ChannelNum: 0 }];
const channels = [{ index: 0, dmxvalue: 9, text: 'R1', activeColor: '#ff0000', offset: 0, type: 'RGB', typeaddr: 0, group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 }];
const projects = [{ name: 'Show', src: '', sense_num: 1, index: 0, choose: 0 }];

describe('a stored list that cannot be read', () => {
  // The channel row is JSON text cut off midway. Complete JSON text is accepted as a list, as a
  // later group checks, so only text that fails to parse counts as spoiled.
  it.each<[string, Json, string]>([
    // key, spoiled value, list named in the notice
    ['fixtureList_SAVE0', 5, 'Fixture'],
    ['SENSE_TAB0', 'not a list', 'Scenes'],
    ['groupList_SAVE0', { 0: 'G1' }, 'Groups'],
    ['ProjectList_SAVE', true, 'Project'],
    ['CHANNEL_TAB0S0', '[{"index": 0,', 'Scenes1 Channel'],
  ])('%s holding %j is kept under ~unreadable before the defaults replace it, with a notice', async (key, spoiled, list) => {
    const { platform, state, load, notices } = setup({ [key]: spoiled });
    load();
    // The copy and the defaults have to be written out before `reopened()` can show them.
    await platform.store.flush();
    const stored = platform.store.reopened();
    expect(stored.get(`${key}~unreadable`)).toEqual(spoiled);
    expect(stored.get(key)).not.toEqual(spoiled);
    expect(state.fixtureList.length).toBeGreaterThan(0);
    // Comparing the whole array also proves that the lists simply missing from this store get
    // their defaults without a notice.
    expect(notices()).toEqual([`${list} could not be read and was reset; a copy was kept`]);
    expect(platform.system.logs.some((l) => l.includes(`${key} cannot be read`) && l.includes(`${key}~unreadable`))).toBe(true);
  });

  it('names every reset list in one notice at page load, in the pack of the page', () => {
    const { load, notices } = setup({ fixtureList_SAVE0: 1, SENSE_TAB0: 2, groupList_SAVE0: 3 }, zh);
    load();
    // One array element means one modal, with a line per list. The lines run scenes, groups,
    // fixtures, which is not the order in which the keys were seeded.
    expect(notices()).toEqual([['场景', '组', '灯具'].map((l) => `${l}无法读取，已恢复默认；原数据已另存一份`).join('\n')]);
  });

  it('keeps only the newest unreadable value of a key', async () => {
    const { platform, load } = setup({ fixtureList_SAVE0: 'first' });
    load();
    // Spoils the key again after the first load has put defaults there, so the second load has to
    // set aside another value while a copy already exists.
    void platform.store.set('fixtureList_SAVE0', 'second');
    load();
    await platform.store.flush();
    expect(platform.store.get('fixtureList_SAVE0~unreadable')).toBe('second');
    // A single copy key remains: 'second' has overwritten 'first' instead of being stored beside
    // it.
    expect(platform.store.keys().filter((k) => k.endsWith('~unreadable'))).toEqual(['fixtureList_SAVE0~unreadable']);
  });

  it('moves a spoiled list aside when its defaults are not saved, so the next load is quiet', async () => {
    const { platform, state, persistence, notices } = setup({ leftArray_SEQUENCE_TAB0: 7, my_runcolor0: 'x' });
    // The two getters are called directly rather than through `load`, so each raises its own
    // notice instead of sharing one.
    persistence.sequenceget();
    persistence.my_runcolorget();
    expect([state.leftArray, state.my_runcolor]).toEqual([[], []]);
    expect(notices()).toEqual(['Sequence could not be read and was reset; a copy was kept', 'Running List could not be read and was reset; a copy was kept']);
    await platform.store.flush();
    // No defaults are written for this list, so the spoiled key itself must go. If it stayed,
    // every later read would find it unreadable and show the notice again.
    expect([platform.store.get('leftArray_SEQUENCE_TAB0'), platform.store.get('leftArray_SEQUENCE_TAB0~unreadable')]).toEqual([undefined, 7]);
    persistence.sequenceget();
    persistence.my_runcolorget();
    // Still the two notices from the first reads, since `notices` counts from the start.
    expect(notices()).toHaveLength(2);
  });

  it('keeps the copy pending with the defaults while the store refuses writes, and writes both once it takes them', async () => {
    const platform = createFakePlatform({ store: { fixtureList_SAVE0: 'spoiled' } });
    // Set before the load, so that both the copy and the defaults meet a refusing store.
    platform.store.failWrites = true;
    const { load } = setup({}, en, platform);
    load();
    // Nothing has landed yet: the original value is still in its place, so a page closed now loses
    // nothing.
    expect(platform.store.reopened().get('fixtureList_SAVE0')).toBe('spoiled');
    platform.store.failWrites = false;
    await platform.store.retryPending();
    const stored = platform.store.reopened();
    // Copy and defaults must both arrive on the retry. Defaults landing alone would destroy the
    // only remaining original.
    expect(stored.get('fixtureList_SAVE0~unreadable')).toBe('spoiled');
    expect(stored.get('fixtureList_SAVE0')).toEqual(defaultFixtureList(en));
  });
});

describe('a stored list longer than the console takes', () => {
  // 513 is the smallest length that gets cut, one past the limit of 512. The notice gives the
  // stored length, not the length read.
  it.each<[string, number, (s: ReturnType<typeof createConsoleState>) => unknown[], string]>([
    // key, entries stored, list read, notice
    ['fixtureList_SAVE0', 600, (s) => s.fixtureList, 'Fixture holds 600 entries; the first 512 were read and a copy was kept'],
    ['CHANNEL_TAB0S0', 513, (s) => s.dynamicList, 'Scenes1 Channel holds 513 entries; the first 512 were read and a copy was kept'],
  ])('%s of %s entries is read cut to 512, its whole value kept under ~unreadable, with a notice', async (key, length, pick, notice) => {
    const entry = key === 'fixtureList_SAVE0' ? fixtures[0] : channels[0];
    const whole = Array.from({ length }, () => entry);
    const { platform, state, load, notices } = setup({ [key]: whole });
    load();
    await platform.store.flush();
    expect(pick(state)).toHaveLength(512);
    const stored = platform.store.reopened();
    // The copy holds the uncut list, while the key itself is rewritten with the 512 entries that
    // were read.
    expect(stored.get(`${key}~unreadable`)).toEqual(whole);
    expect(stored.get(key)).toHaveLength(512);
    expect(notices()).toEqual([notice]);
  });

  // The limit is inclusive: an entry count of 512 must not trigger the cut, the copy or the
  // notice.
  it('keeps a list of exactly 512 as it is, with no copy and no notice', () => {
    const { platform, state, load, notices } = setup({ fixtureList_SAVE0: Array.from({ length: 512 }, () => fixtures[0]) });
    load();
    expect(state.fixtureList).toHaveLength(512);
    expect(platform.store.get('fixtureList_SAVE0~unreadable')).toBeUndefined();
    expect(notices()).toEqual([]);
  });
});

describe('a stored list held as JSON text', () => {
  // For groups only the first entry is compared, which leaves the closing add entry out of the
  // check.
  it.each<[string, Json, (s: ReturnType<typeof createConsoleState>) => unknown]>([
    ['fixtureList_SAVE0', fixtures, (s) => s.fixtureList],
    ['SENSE_TAB0', tabs, (s) => s.type2],
    ['groupList_SAVE0', groups, (s) => s.groupList.slice(0, 1)],
    ['CHANNEL_TAB0S0', channels, (s) => s.dynamicList],
    ['ProjectList_SAVE', projects, (s) => s.ProjectList],
  ])('%s reads as the list it holds, with nothing kept aside and no notice', (key, list, pick) => {
    // Loads the same list twice, once as objects and once as text, and compares the two states.
    // Whatever loading fills in or changes is then the same on both sides.
    const asObjects = setup({ [key]: list });
    asObjects.load();
    const asText = setup({ [key]: JSON.stringify(list) });
    asText.load();
    expect(pick(asText.state)).toEqual(pick(asObjects.state));
    expect(asText.platform.store.get(`${key}~unreadable`)).toBeUndefined();
    expect(asText.notices()).toEqual([]);
  });
});

describe('positions read from the store', () => {
  // Positions 0 and 1 are scenes and 2 is the add entry, so both 999 and 2 fall back to 1, the
  // last real scene.
  it.each<[string, Json | undefined, number]>([
    // stored INDEX_TAB0 with two scenes, scene shown
    ['within the scenes', 1, 1],
    ['beyond the scenes', 999, 1],
    ['at the add entry', 2, 1],
  ])('a current scene %s (%s) shows scene %s, and no key of a scene that does not exist is written', async (_, index, shown) => {
    const twoScenes = [{ index: 0, title: 'A', Color: '#e74a00' }, { index: 1, title: 'B', Color: '#e74a00' }, { index: 2, title: '+', Color: '#e74a00' }];
    const { platform, state, load } = setup({ INDEX_TAB0: index as Json, SENSE_TAB0: twoScenes });
    load();
    await platform.store.flush();
    expect([state.TabCur, state.active]).toEqual([shown, shown]);
    // Exactly one channel key may exist, the one of the scene shown. A raw 999 used in the key
    // would leave a CHANNEL_TAB999S0 behind.
    expect(platform.store.keys().filter((k) => k.startsWith('CHANNEL_TAB'))).toEqual([`CHANNEL_TAB${shown}S0`]);
  });

  it('a current scene beyond a list of no scenes shows position 0', async () => {
    // With only the add entry there is no last scene to fall back to; one less than zero scenes
    // would be -1, so the position has to stop at 0.
    const { platform, state, load } = setup({ INDEX_TAB0: 999, SENSE_TAB0: [{ index: 0, title: '+', Color: '#e74a00' }] });
    load();
    await platform.store.flush();
    expect(state.TabCur).toBe(0);
    expect(platform.store.get('CHANNEL_TAB999S0')).toBeUndefined();
  });

  // Bad numbers are replaced by 0, not repaired: 2.5 gives 0 rather than 2, and 1e300 is whole but
  // not a safe integer. Digits as text are accepted. In the `choose` rows the index 4 still comes
  // through, because a bad `choose` falls back to the first project.
  it.each<[string, Json, Json, number]>([
    // index, choose of the first project, suffix read
    ['a negative index', -5, 0, 0],
    ['a fractional index', 2.5, 0, 0],
    ['an index beyond safe integers', 1e300, 0, 0],
    ['an index as digits', '3', 0, 3],
    ['a whole index', 4, 0, 4],
    ['a negative choose', 4, -1, 4],
    ['a fractional choose', 4, 0.5, 4],
  ])('a project with %s reads the suffix %s', (_, index, choose, suffix) => {
    const { state, load } = setup({ ProjectList_SAVE: [{ name: 'P', src: '', sense_num: 1, index, choose }] });
    load();
    expect(state.projectSuffix).toBe(suffix);
    expect(state.ProjectList[0].choose).toBe(0);
  });
});
