/*
 * Drives the scene tab menu from the long press to its results, on a show of four scenes and two
 * sequences. A test queues the answer the fake platform will give, presses a tab, and then
 * compares the page state, the keys read back from the store and the output slot. The four scenes
 * hold the values 1 to 4, so a value tells which scene a key or fader now carries. Later groups
 * make the store refuse writes and check that page and store stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/platform';
import type { ProjectRecord, SequenceRecord } from '../records';
import { sceneCueOf, sequencesContext, showStore, storedValues } from '../sequences/sequences-test-context';

const at = { x: 120, y: 640 };
const effectStep = { index: 5, fade: 0, hold: 120, name: 'Step 1', Color: '#00aaff', Type: 'Effect', mydmxlist: [1, 2] };
/**
 * A cue of Type NULL names a scene position, which a deletion renumbers; the effect step's `index`
 * 5 is no scene position and has to come out as `step 5` whatever is deleted.
 */
const cueScenes = (value: Json | undefined) => (value as unknown as SequenceRecord[]).map((s) => s.list.map((c) => `${c.Type === 'NULL' ? 'scene' : 'step'} ${c.index}`));
const senseNum = (value: Json | undefined) => (value as unknown as ProjectRecord[])[0].sense_num;

/** Scenes A, B, C, D (values 1, 2, 3, 4 on two channels) and two sequences that play them. */
const fourScenes = (current: number) =>
  showStore({
    scenes: [[1, 1], [2, 2], [3, 3], [4, 4]],
    current,
    sequences: {
      First: [sceneCueOf(0), sceneCueOf(1), effectStep, sceneCueOf(3)],
      Second: [sceneCueOf(1), sceneCueOf(2)],
    },
  });

async function longPressAndChoose(t: ReturnType<typeof sequencesContext>, position: number, command: string) {
  // The answer is queued before the press, because `longPress` opens the menu and dispatches the
  // command in the same call. Awaiting it therefore also waits for the stored batch and the page
  // change.
  t.p.ui.answers.popupMenu.push(command);
  await t.tabMenu.longPress(position, at);
}

describe('deleting scene tabs', () => {
  it('deletes a middle scene: later lists and cues move down one position, the shown scene follows', async () => {
    const t = sequencesContext(fourScenes(2));
    await longPressAndChoose(t, 1, '场景删除');

    expect(t.ctx.state.type2.map((s) => [s.index, s.title])).toEqual([[0, 'Scenes1'], [1, 'Scenes3'], [2, 'Scenes4'], [3, 'Scenes+']]);
    expect(storedValues(await t.stored('CHANNEL_TAB1S0'))).toEqual([3, 3]);
    expect(storedValues(await t.stored('CHANNEL_TAB2S0'))).toEqual([4, 4]);
    expect(await t.stored('CHANNEL_TAB3S0')).toBeUndefined();
    // First loses its cue of scene 1 and its cue of scene 3 becomes scene 2; Second loses scene 1
    // and its scene 2 becomes scene 1.
    expect(cueScenes(await t.stored('mainArray_SEQUENCE_TAB0'))).toEqual([['scene 0', 'step 5', 'scene 2'], ['scene 1']]);
    // The shown scene was at 2, above the deleted 1, so it becomes 2 − 1 = 1 on the page and in
    // the stored position alike.
    expect([t.ctx.state.TabCur, t.ctx.state.active, await t.stored('INDEX_TAB0')]).toEqual([1, 1, 1]);
    expect(senseNum(await t.stored('ProjectList_SAVE'))).toBe(3);
    expect(t.slot(0)).toBe(3);
  });

  // Deleting 1 of 4 keeps position 1, as 1 + 1 < 4, where the third scene has moved in. Deleting 3
  // leaves no next scene, so the position falls to 2, again the third scene; both rows expect 3.
  it.each([
    // [shown scene deleted, scene shown afterwards, its values]
    [1, 1, 3],
    [3, 2, 3],
  ])('deleting the shown scene %i shows position %i, the scene that took its place', async (deleted, shown, value) => {
    const t = sequencesContext(fourScenes(deleted));
    await longPressAndChoose(t, deleted, '场景删除');
    expect([t.ctx.state.TabCur, t.slot(0), t.ctx.state.dynamicList[0].dmxvalue]).toEqual([shown, value, value]);
  });

  it('"Delete All" keeps the last scene at position 0 with its list and its cues', async () => {
    const t = sequencesContext(fourScenes(1));
    await longPressAndChoose(t, 0, '全部删除');

    expect(t.ctx.state.type2.map((s) => [s.index, s.title])).toEqual([[0, 'Scenes4'], [1, 'Scenes+']]);
    expect(storedValues(await t.stored('CHANNEL_TAB0S0'))).toEqual([4, 4]);
    for (const n of [1, 2, 3]) expect(await t.stored(`CHANNEL_TAB${n}S0`)).toBeUndefined();
    // Second played only removed scenes, yet it stays in the list as an empty sequence.
    expect(cueScenes(await t.stored('mainArray_SEQUENCE_TAB0'))).toEqual([['step 5', 'scene 0'], []]);
    expect([t.ctx.state.TabCur, await t.stored('INDEX_TAB0'), t.slot(0)]).toEqual([0, 0, 4]);
    expect(senseNum(await t.stored('ProjectList_SAVE'))).toBe(1);
  });

  it.each(['全部删除', '场景删除'])('%s leaves a single scene in place', async (command) => {
    const t = sequencesContext(showStore({ scenes: [[9, 9]], sequences: { First: [sceneCueOf(0)] } }));
    await longPressAndChoose(t, 0, command);
    expect(t.ctx.state.type2.map((s) => s.title)).toEqual(['Scenes1', 'Scenes+']);
    expect(storedValues(await t.stored('CHANNEL_TAB0S0'))).toEqual([9, 9]);
    expect(t.ctx.state.mainArray[0].list).toHaveLength(1);
  });

  it('clears the cue selection when the selected sequence lost cues', async () => {
    const t = sequencesContext(fourScenes(0));
    // Sequence 1 is Second, which loses its cue of scene 2. A kept `currentIndex` could then point
    // at another cue or past the end.
    t.ctx.state.leftIndex = 1;
    t.ctx.state.currentIndex = 1;
    await longPressAndChoose(t, 2, '场景删除');
    expect(t.ctx.state.currentIndex).toBe(-1);
  });
});

describe('a deletion the store cannot take', () => {
  // The JSON round trip detaches the snapshot from the reactive state; comparing live arrays with
  // themselves would pass whatever happened.
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  /** What a reload would find, key by key. */
  const durable = (t: ReturnType<typeof sequencesContext>) => {
    const reopened = t.p.store.reopened();
    return Object.fromEntries(reopened.keys().sort().map((key) => [key, reopened.get(key)]));
  };

  it.each([
    ['场景删除', 1],
    ['场景删除', 2], // the shown scene
    ['全部删除', 0],
  ])('%s on scene %i changes nothing, in memory, on the wire or in the store, and says so', async (command, target) => {
    const t = sequencesContext(fourScenes(2));
    // The seeded show has to be durable before the baseline is taken and writes begin to fail, or
    // the two `durable` reads could differ for reasons unrelated to the deletion.
    await t.p.store.flush();
    const before = { stored: durable(t), mirror: t.p.store.keys().sort(), tabs: copy(t.ctx.state.type2), cues: copy(t.ctx.state.mainArray) };
    t.p.store.failWrites = true;
    await longPressAndChoose(t, target, command);

    expect(t.p.ui.toasts.at(-1)).toBe('Not saved: the scenes are left as they were');
    expect(t.p.system.logs.filter((l) => l.startsWith('store: ') && l.includes('failed'))).toHaveLength(1);
    expect([t.ctx.state.type2, t.ctx.state.mainArray]).toEqual([before.tabs, before.cues]);
    expect([t.ctx.state.TabCur, t.ctx.state.active, t.slot(0), t.ctx.state.dynamicList[0].dmxvalue]).toEqual([2, 2, 3, 3]);
    expect(t.p.store.keys().sort()).toEqual(before.mirror);
    expect(durable(t)).toEqual(before.stored);
  });

  it.each([false, true])('takes the touches while the batch is on its way (the store failing: %s), and gives them back', async (failing) => {
    const t = sequencesContext(fourScenes(2));
    t.p.store.failWrites = failing;
    let shownWhileBusy: string[] | null = null;
    const showLoading = t.p.ui.showLoading.bind(t.p.ui);
    t.p.ui.showLoading = (title) => {
      // The titles are captured at the moment the indicator goes up; the page state is replaced
      // only in `apply`, after the batch has been awaited.
      shownWhileBusy = t.ctx.state.type2.map((tab) => tab.title);
      showLoading(title);
    };
    await longPressAndChoose(t, 1, '场景删除');
    const kinds = t.p.ui.calls.map((c) => c.kind).filter((k) => k === 'showLoading' || k === 'hideLoading');
    expect(kinds).toEqual(['showLoading', 'hideLoading']);
    expect(shownWhileBusy).toEqual(['Scenes1', 'Scenes2', 'Scenes3', 'Scenes4', 'Scenes+']); // the page changes only after
  });

  it('lands whole once the store takes it again', async () => {
    const t = sequencesContext(fourScenes(2));
    t.p.store.failWrites = true;
    await longPressAndChoose(t, 1, '场景删除');
    t.p.store.failWrites = false;
    await longPressAndChoose(t, 1, '场景删除');
    // Position 1 is deleted twice but only Scenes2 is gone: had the failed attempt touched the
    // tabs, the second would have removed Scenes3 as well.
    expect(t.ctx.state.type2.map((s) => s.title)).toEqual(['Scenes1', 'Scenes3', 'Scenes4', 'Scenes+']);
    expect(storedValues(durable(t).CHANNEL_TAB1S0)).toEqual([3, 3]);
    expect(durable(t).CHANNEL_TAB3S0).toBeUndefined();
  });
});

describe('the menu target', () => {
  it('leaves the shown scene current, so later edits are saved into it', async () => {
    const t = sequencesContext(fourScenes(0));
    await t.tabMenu.longPress(2, at);
    // The press on tab 2 has set only the menu target. `TabCur` is still 0, so this edit is saved
    // under scene 0 and scene 2 keeps its values.
    t.ctx.setPixelColor(0, 77);
    t.ctx.persistence.channelsave();

    expect([t.tabMenu.state.target, t.tabMenu.shownScene]).toEqual([2, 0]);
    expect(storedValues(await t.stored('CHANNEL_TAB0S0'))).toEqual([77, 1]);
    expect(storedValues(await t.stored('CHANNEL_TAB2S0'))).toEqual([3, 3]);
  });

  it('renames and recolours the long-pressed tab; the colour becomes the default colour', async () => {
    const t = sequencesContext(fourScenes(0));
    t.p.ui.answers.prompt.push('Chorus');
    await longPressAndChoose(t, 2, '场景改名');
    t.p.ui.answers.colour.push({ rgba: { r: 0, g: 128, b: 255, a: 1 }, hex: '#0080ff' });
    await longPressAndChoose(t, 2, '场景改色');

    expect(t.p.ui.calls.find((c) => c.kind === 'prompt')).toMatchObject({ options: { title: 'Scenes 3 Rename' } });
    expect((await t.stored('SENSE_TAB0') as unknown as { title: string; Color: string }[])[2]).toMatchObject({ title: 'Chorus', Color: '#0080ff' });
    expect(t.ctx.state.defaultColor).toBe('#0080ff');
  });

  it('opens no menu on the add entry', async () => {
    const t = sequencesContext(fourScenes(0));
    // The five tabs include the add entry, so the scene count is 4 and position 4 is turned away
    // before the menu opens.
    await t.tabMenu.longPress(4, at);
    expect(t.p.ui.calls.filter((c) => c.kind === 'popupMenu')).toEqual([]);
  });
});
