import { describe, expect, it } from 'vitest';
import { editingContext } from '../../console/editing/editing-test-context';
import type { ChannelRecord, FixtureRecord } from '../../console/records';
import { storedChannels } from '../../console/test-channel';
import { createFakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { en } from '../../resources/lang/en';
import { FUNCTIONS_PAGE, MY_FIXTURES_PAGE, RESTART_PAGE } from '../../shell/pages';
import { MY_FIXTURES_KEY } from '../keys';
import { FixtureEditorPage, LOADING_HIDE_MS } from './fixture-editor-page';

interface ShowPlan {
  /** Plain channels per fixture. */
  sizes: number[];
  /** Checked fixtures by position (all when not given). */
  checked?: number[];
  /** Scenes in the show; the tabs get one more (the add entry). */
  scenes?: number;
  current?: number;
  /** Scene n's values by slot, for scenes other than the current one. */
  sceneValues?: Record<number, number[]>;
  /** The current scene's values by slot. */
  values?: number[];
}

function showStore(plan: ShowPlan): Record<string, Json> {
  const owners = plan.sizes.flatMap((size, fixture) => Array.from({ length: size }, () => fixture));
  const scenes = plan.scenes ?? 1;
  const current = plan.current ?? 0;
  const store: Record<string, Json> = {
    ProjectList_SAVE: [{ name: '1', src: '', sense_num: scenes, index: 0, choose: 0 }],
    SENSE_TAB0: Array.from({ length: scenes + 1 }, (_, index) => ({ index, title: `S${index}`, Color: '#e74a00' })),
    INDEX_TAB0: current,
    fixtureList_SAVE0: plan.sizes.map((channel, i) => ({ name: `F${i + 1}`, addr: 1, channel, checked: !plan.checked || plan.checked.includes(i) ? 1 : 0, value: String(i + 1) })),
    [`CHANNEL_TAB${current}S0`]: storedChannels(owners.map((_, slot) => plan.values?.[slot] ?? 0), (slot) => ({ fixture: owners[slot] })),
  };
  for (const [n, values] of Object.entries(plan.sceneValues ?? {})) {
    store[`CHANNEL_TAB${n}S0`] = storedChannels(owners.map((_, slot) => values[slot] ?? 0), (slot) => ({ fixture: owners[slot] }));
  }
  return store;
}

function editor(store: Record<string, Json> = {}) {
  const p = createFakePlatform({ store });
  const page = new FixtureEditorPage(p, () => en);
  page.onLoad();
  page.onShow();
  const stored = async <T = ChannelRecord[]>(key: string) => {
    await page.saved();
    return p.store.reopened().get(key) as unknown as T;
  };
  const fixtures = () => stored<FixtureRecord[]>('fixtureList_SAVE0');
  const channels = (n = 0) => stored(`CHANNEL_TAB${n}S0`);
  return { p, page, stored, fixtures, channels };
}

const runs = (list: readonly ChannelRecord[]) => list.map((c) => c.fixture);

describe('counts typed on the keypad', () => {
  it('channels: the checked fixtures of 2, 3 and 5 channels get 3 each, the one of 3 keeping its records', async () => {
    const e = editor(showStore({ sizes: [2, 3, 5, 1], checked: [0, 1, 2], values: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }));
    e.page.state.openNumKeyswitch = 1;
    e.page.keypadConfirm('3');
    const list = await e.channels();
    expect(runs(list)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2, 3]);
    expect(list.map((c) => c.dmxvalue)).toEqual([1, 2, 0, 3, 4, 5, 6, 7, 8, 11]);
    expect(list.slice(3, 6).map((c) => c.index)).toEqual([2, 3, 4]);
    expect((await e.fixtures()).map((f) => [f.channel, f.addr])).toEqual([[3, 1], [3, 4], [3, 7], [1, 10]]);
  });

  it('channels: with 500 channels a count of 20 changes nothing, also for fixtures over 20', async () => {
    const e = editor(showStore({ sizes: [480, 10, 10], values: [] }));
    e.page.state.openNumKeyswitch = 1;
    e.page.keypadConfirm('20');
    expect(runs(await e.channels())).toEqual(runs(e.p.store.get('CHANNEL_TAB0S0') as unknown as ChannelRecord[]));
    expect((await e.channels()).length).toBe(500);
    expect((await e.fixtures()).map((f) => f.channel)).toEqual([480, 10, 10]);
  });

  it('fixtures: 10 fixtures with 1 and 9 checked, 8 fixtures: the channels of 1, 9 and 10 are gone', async () => {
    const e = editor(showStore({ sizes: new Array(10).fill(2), checked: [0, 8] }));
    e.page.state.viewNavIndex = 9;
    e.page.state.openNumKeyswitch = 0;
    e.page.keypadConfirm('8');
    expect(runs(await e.channels())).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7]);
    expect((await e.fixtures()).map((f) => f.channel)).toEqual([0, 2, 2, 2, 2, 2, 2, 2]);
    expect(e.page.state.viewNavIndex).toBe(7);
  });

  it.each<[string, number, string[]]>([
    ['600', 5, ['600']],
    ['511', 511, ['511']],
    ['x', 5, ['x', en.NotANumber]],
    ['-3', 1, ['-3']],
    ['12.7', 12, ['12.7']],
  ])('fixtures: 5 fixtures and "%s" typed give %i', async (typed, count, toasts) => {
    const e = editor(showStore({ sizes: [1, 1, 1, 1, 1] }));
    e.page.state.openNumKeyswitch = 0;
    e.page.state.keypad = true;
    e.p.ui.calls.length = 0;
    e.page.keypadConfirm(typed);
    expect(e.page.state.keypad).toBe(false);
    expect(e.p.ui.toasts).toEqual(toasts);
    const fixtures = await e.fixtures();
    expect(fixtures).toHaveLength(count);
    if (count > 5) expect(fixtures[5]).toEqual({ name: 'Fixture6', addr: 1, channel: 0, checked: 1, value: '6' });
  });

  it('clearing leaves one empty fixture, selected, after the confirmation', async () => {
    const e = editor(showStore({ sizes: [2, 3, 4], checked: [0, 2] }));
    e.page.state.viewNavIndex = 2;
    e.p.ui.answers.popupMenu.push('清空灯具？');
    e.p.ui.answers.modal.push(true);
    await e.page.openMenu({ x: 380, y: 40 });
    expect(e.p.ui.toasts).toContain('Empty fixture？');
    expect(await e.channels()).toEqual([]);
    expect(await e.fixtures()).toEqual([{ name: 'F1', addr: 1, channel: 0, checked: 1, value: '1' }]);
    expect(e.page.state.viewNavIndex).toBe(0);
  });
});

describe('scenes through an edit', () => {
  it('other scenes keep their own values, followed through an insert; new channels start at 0', async () => {
    // Current scene 0; scene 1: fixture 1 empty, fixture 2 at 10, 20, 30.
    const e = editor(showStore({ sizes: [0, 3], scenes: 3, values: [7, 8, 9], sceneValues: { 1: [10, 20, 30] } }));
    e.page.addChannelToSelected();
    await e.page.chooseKind('RGB');
    expect((await e.channels(1)).map((c) => c.dmxvalue)).toEqual([0, 0, 0, 10, 20, 30]);
    expect((await e.channels(0)).map((c) => c.dmxvalue)).toEqual([0, 0, 0, 7, 8, 9]);
    // A scene with no list of its own gets the channels at 0.
    expect((await e.channels(2)).map((c) => c.dmxvalue)).toEqual([0, 0, 0, 0, 0, 0]);
    const strip = (list: ChannelRecord[]) => list.map(({ dmxvalue: _, ...rest }) => rest);
    expect(strip(await e.channels(1))).toEqual(strip(await e.channels(0)));
    expect((await e.channels(0)).slice(0, 3).map((c) => [c.text, c.type, c.typeaddr])).toEqual([['R1', 'RGB', 0], ['G1', 'RGB', 1], ['B1', 'RGB', 2]]);
  });

  it.each<[string, number, number]>([
    ['only the add entry left', 0, 0],
    ['a current scene past the tabs', 1, 4],
  ])('%s: the current scene\'s key holds the edit', async (_, scenes, current) => {
    const e = editor(showStore({ sizes: [1], scenes, current, values: [55] }));
    e.page.addChannelToSelected();
    await e.page.chooseKind('Dimmer(8b)');
    expect((await e.channels(current)).map((c) => [c.type, c.dmxvalue])).toEqual([['NULL', 55], ['Dimmer(1ch)', 0]]);
    expect((await e.fixtures())[0].channel).toBe(2);
  });

  it('a failed batch is told and changes nothing, on screen or in the store', async () => {
    const e = editor(showStore({ sizes: [1, 1], scenes: 2, values: [5, 6], sceneValues: { 1: [50, 60] } }));
    await e.page.saved();
    const before = Object.fromEntries(e.p.store.reopened().keys().map((k) => [k, e.p.store.reopened().get(k)]));
    e.p.store.failWrites = true;
    e.page.openTypeSheetForAll();
    await e.page.chooseKind('RGBW');
    expect(e.page.state.sections[0].channels).toHaveLength(5);
    await e.page.saved();
    expect(e.p.ui.toasts).toContain(en.PatchNotSaved);
    expect(e.page.state.sections.map((s) => s.channels.length)).toEqual([1, 1]);
    expect(e.page.state.fixtures.map((f) => f.channel)).toEqual([1, 1]);
    e.p.store.failWrites = false;
    const after = e.p.store.reopened();
    expect(Object.fromEntries(after.keys().map((k) => [k, after.get(k)]))).toEqual(before);
    // The next edit starts from what is stored.
    e.page.addFixture();
    expect((await e.channels(1)).map((c) => c.dmxvalue)).toEqual([50, 60]);
  });
});

describe('the buttons', () => {
  it('Fixture+ appends a checked fixture named by its number; Fixture- removes the last with its channels, checked or not', async () => {
    const e = editor(showStore({ sizes: [1, 2], checked: [0] }));
    e.page.addFixture();
    expect((await e.fixtures())[2]).toEqual({ name: '3', addr: 1, channel: 0, checked: 1, value: '3' });
    e.page.removeFixture();
    e.page.removeFixture();
    expect(runs(await e.channels())).toEqual([0]);
    expect(await e.fixtures()).toHaveLength(1);
    e.page.removeFixture();
    expect(await e.fixtures()).toHaveLength(1);
    expect(e.p.ui.calls.filter((c) => c.kind === 'toast' && c.options.title === '*' && c.options.duration === 1000)).toHaveLength(4);
  });

  it('Channel- removes the last channel of the selected fixture, and nothing from an empty one', async () => {
    const e = editor(showStore({ sizes: [2, 0, 1], values: [1, 2, 3] }));
    e.page.removeChannel();
    expect((await e.channels()).map((c) => c.dmxvalue)).toEqual([1, 3]);
    e.page.selectFixture(1);
    const writes = e.p.store.reopened().get('CHANNEL_TAB0S0');
    e.page.removeChannel();
    expect(await e.channels()).toEqual(writes);
  });

  it('Channel- and a wheel on G1: an RGB block cut short writes R1 and G1, not the next fixture\'s first slot', async () => {
    const e = editor(showStore({ sizes: [0, 0] }));
    e.page.addChannelToSelected();
    await e.page.chooseKind('RGB');
    e.page.selectFixture(1);
    e.page.addChannelToSelected();
    await e.page.chooseKind('RGB');
    e.page.selectFixture(0);
    e.page.removeChannel();
    await e.page.saved();
    const { editing, ctx } = editingContext({ store: Object.fromEntries(e.p.store.reopened().keys().map((k) => [k, e.p.store.get(k) as Json])) });
    ctx.state.fixtureList.forEach((f) => (f.checked = 0));
    editing.typeIconTap(1);
    editing.rgbchangeValue({ rgba: { r: 11, g: 22, b: 33 } });
    expect(ctx.state.dynamicList.map((c) => [c.text, c.dmxvalue])).toEqual([['R1', 11], ['G1', 22], ['R2', 0], ['G2', 0], ['B2', 0]]);
  });
});

describe('the channel type sheet', () => {
  it('the title opens it for every checked fixture; "Fader" tells the new length first', async () => {
    const e = editor(showStore({ sizes: [1, 1, 1], checked: [0, 2] }));
    e.page.openTypeSheetForAll();
    expect(e.page.state.typeSheet).toBe(true);
    await e.page.chooseKind('Fader');
    expect(e.page.state.typeSheet).toBe(false);
    expect(e.p.ui.toasts).toEqual(['4']);
    expect(runs(await e.channels())).toEqual([0, 0, 1, 2, 2]);
  });

  it('GEL for the selected fixture waits for a function, whose number it stores', async () => {
    const e = editor(showStore({ sizes: [1] }));
    await e.p.store.set('functionNamesave0', [{ value: 0, label: 'Gobo' }, { value: 1, label: 'Prism' }]);
    e.page.onShow();
    e.page.addChannelToSelected();
    e.p.ui.answers.picker.push(1);
    await e.page.chooseKind('GEL');
    expect(e.page.state.chooseindex).toBe(3);
    const picker = e.p.ui.calls.find((c) => c.kind === 'picker');
    expect(picker).toMatchObject({ options: { title: '导入', items: ['Gobo', 'Prism'], confirmText: 'Ok', cancelText: 'Cancel' } });
    expect((await e.channels())[1]).toMatchObject({ type: 'GEL', offset: 1, text: 'GEL1' });
  });

  it('a cancelled function picker adds nothing; without stored names there are sixteen', async () => {
    const e = editor(showStore({ sizes: [1] }));
    e.page.openTypeSheetForAll();
    await e.page.chooseKind('Effects');
    expect(e.page.state.FunctionName).toEqual(Array.from({ length: 16 }, (_, k) => `Function${k + 1}`));
    expect(e.page.state.sections[0].channels).toHaveLength(1);
  });

  it('a GEL tile tap changes its function; any tile tap tells its position', async () => {
    const e = editor(showStore({ sizes: [1] }));
    e.p.ui.answers.picker.push(0);
    e.page.openTypeSheetForAll();
    await e.page.chooseKind('GEL');
    e.p.ui.answers.picker.push(5);
    e.page.tapChannel(1);
    await Promise.resolve();
    expect((await e.channels())[1].offset).toBe(5);
    e.page.tapChannel(0);
    expect(e.p.ui.toasts.slice(-1)).toEqual(['1']);
    expect(e.page.state.TabCur_1).toBe(0);
  });
});

describe('My Fixtures', () => {
  it('a section saved as a My Fixture is listed with copies of its channels and inserted through the picker', async () => {
    const e = editor(showStore({ sizes: [0, 1], checked: [0, 1] }));
    e.page.addChannelToSelected();
    await e.page.chooseKind('RGB');
    e.p.ui.answers.prompt.push('Par');
    await e.page.saveAsMyFixture(0);
    const mine = await e.stored<{ value: number; label: string; myfixturelist: ChannelRecord[] }[]>(MY_FIXTURES_KEY);
    expect(mine.map((f) => [f.value, f.label, f.myfixturelist.map((c) => c.text)])).toEqual([[0, 'Par', ['R1', 'G1', 'B1']]]);
    expect(e.p.ui.toasts).toContain('OK');
    expect((await e.fixtures())[0].name).toBe('Par');

    e.page.openTypeSheetForAll();
    e.p.ui.answers.picker.push(0);
    await e.page.chooseKind('MyFixtures');
    expect(e.page.state.choosefixtureindex).toBe(1);
    const list = await e.channels();
    // A My Fixture insert renames only long plain names: "Ch4" waits for the next renumbering.
    expect(list.map((c) => `${c.fixture}:${c.text}`)).toEqual(['0:R1', '0:G1', '0:B1', '0:R1', '0:G1', '0:B1', '1:Ch4', '1:R1', '1:G1', '1:B1']);
    expect((await e.fixtures()).map((f) => f.name)).toEqual(['Par', 'Par']);
    expect(e.p.ui.toasts).toContain('MyFixture');
  });

  it('a fixture of an RGB block and a plain channel is kept as four channels, every field copied', async () => {
    const e = editor(showStore({ sizes: [0], values: [] }));
    e.page.addChannelToSelected();
    await e.page.chooseKind('RGB');
    e.page.addChannelToSelected();
    await e.page.chooseKind('Fader');
    e.p.ui.answers.prompt.push('Par');
    await e.page.saveAsMyFixture(0);
    const [mine] = await e.stored<{ myfixturelist: ChannelRecord[] }[]>(MY_FIXTURES_KEY);
    expect(mine.myfixturelist.map((c) => [c.text, c.type, c.typeaddr])).toEqual([['R1', 'RGB', 0], ['G1', 'RGB', 1], ['B1', 'RGB', 2], ['Ch4', 'NULL', 0]]);
    expect(mine.myfixturelist).toEqual(await e.channels());
  });

  it('Channel+ and "MyFixtures" insert a stored one into the selected fixture; an entry without channels is not offered', async () => {
    const stored = [
      { value: 0, label: 'Broken', myfixturelist: 'R1' },
      { value: 1, label: 'Wash', myfixturelist: storedChannels([90, 90], (slot) => ({ text: ['Dim', 'Shutter'][slot], type: slot === 0 ? 'Dimmer(1ch)' : 'NULL' })) },
    ];
    const e = editor({ ...showStore({ sizes: [1, 1, 1] }), [MY_FIXTURES_KEY]: stored });
    e.page.selectFixture(1);
    e.page.addChannelToSelected();
    e.p.ui.answers.picker.push(0);
    await e.page.chooseKind('MyFixtures');
    expect(e.page.state.choosefixtureindex).toBe(2);
    expect(e.p.ui.calls.find((c) => c.kind === 'picker')).toMatchObject({ options: { title: '导入', items: ['Wash'] } });
    expect((await e.channels()).map((c) => `${c.fixture}:${c.text}:${c.dmxvalue}`)).toEqual(['0:Ch1:0', '1:Ch2:0', '1:Dim:0', '1:Shutter:0', '2:Ch3:0']);
    expect((await e.fixtures()).map((f) => f.name)).toEqual(['F1', 'Wash', 'F3']);
    expect(e.p.system.logs.some((l) => l.includes(MY_FIXTURES_KEY))).toBe(true);
  });

  it('a failed save claims nothing: no "OK", and the list is what the store holds', async () => {
    const e = editor(showStore({ sizes: [1] }));
    await e.page.saved();
    e.p.store.failWrites = true;
    e.p.ui.answers.prompt.push('Par');
    await e.page.saveAsMyFixture(0);
    await e.page.saved();
    expect(e.p.ui.toasts).not.toContain('OK');
    expect(e.page.state.MyFixtureName).toEqual([]);
    expect(e.page.state.fixtures[0].name).toBe('F1');
  });
});

describe('dialogs', () => {
  it.each<[string, string | null]>([['empty', ''], ['blank', '  '], ['cancelled', null]])('a %s rename changes nothing', async (_, answer) => {
    const e = editor(showStore({ sizes: [1] }));
    e.p.ui.answers.prompt.push(answer);
    await e.page.renameFixture(0);
    e.p.ui.answers.popupMenu.push('通道改名');
    e.p.ui.answers.prompt.push(answer);
    await e.page.channelMenu(0, { x: 10, y: 20 });
    expect((await e.fixtures())[0].name).toBe('F1');
    expect((await e.channels())[0].text).toBe('Ch1');
  });

  it('the fixture rename dialog names the fixture by number and shows its name', async () => {
    const e = editor(showStore({ sizes: [1, 1] }));
    e.p.ui.answers.prompt.push('Spot');
    await e.page.renameFixture(1);
    expect(e.p.ui.calls.find((c) => c.kind === 'prompt')).toMatchObject({ options: { title: 'Fixture2', placeholder: 'F2' } });
    expect((await e.fixtures())[1].name).toBe('Spot');
    expect(e.page.state.viewNavIndex).toBe(1);
  });

  it('the channel menu opens at the press point; a colour becomes the default of the next plain channel', async () => {
    const e = editor(showStore({ sizes: [1] }));
    e.p.ui.answers.popupMenu.push('通道改色');
    e.p.ui.answers.colour.push({ hex: '#123456', rgba: { r: 18, g: 52, b: 86, a: 1 } });
    await e.page.channelMenu(0, { x: 120, y: 300 });
    expect(e.p.ui.calls.find((c) => c.kind === 'popupMenu')).toMatchObject({ at: { x: 120, y: 300 }, items: [{ command: '通道改名', label: 'Rename' }, { command: '通道改色', label: 'Color' }] });
    expect(e.p.ui.toasts).toEqual(['Color']);
    e.page.addChannelToSelected();
    await e.page.chooseKind('Fader');
    expect((await e.channels()).map((c) => c.activeColor)).toEqual(['#123456', '#123456']);
  });

  it.each<[string, string, () => number]>([
    ['灯具数', 'Change Fixture', () => 0],
    ['通道数', 'Change Channel', () => 1],
  ])('menu "%s" tells "%s" and opens the keypad', async (command, toast, purpose) => {
    const e = editor(showStore({ sizes: [1] }));
    e.p.ui.answers.popupMenu.push(command);
    await e.page.openMenu({ x: 380, y: 40 });
    expect(e.p.ui.toasts.slice(-1)).toEqual([toast]);
    expect(e.page.state).toMatchObject({ keypad: true, openNumKeyswitch: purpose() });
  });

  it.each([['编辑功能', FUNCTIONS_PAGE], ['我的灯具', MY_FIXTURES_PAGE]])('menu "%s" opens %s on top', async (command, path) => {
    const e = editor(showStore({ sizes: [1] }));
    e.p.ui.answers.popupMenu.push(command);
    await e.page.openMenu({ x: 380, y: 40 });
    expect(e.p.nav.top).toBe(path);
  });
});

describe('loading and leaving', () => {
  it('missing keys: ten fixtures of one plain channel and one scene, stored at once', async () => {
    const e = editor();
    expect((await e.fixtures()).map((f) => [f.name, f.channel, f.checked, f.value, f.addr])).toEqual(
      Array.from({ length: 10 }, (_, t) => [String(t + 1), 1, 1, String(t + 1), t + 1]),
    );
    expect((await e.channels()).map((c) => [c.text, c.fixture, c.activeColor])).toEqual(Array.from({ length: 10 }, (_, t) => [`Ch${t + 1}`, t, '#a800ff']));
    expect(await e.stored<{ title: string }[]>('SENSE_TAB0')).toHaveLength(2);
  });

  it('an unreadable fixture list is kept aside before the defaults are stored', async () => {
    const e = editor({ ...showStore({ sizes: [1] }), fixtureList_SAVE0: 'not a list' });
    expect(await e.stored('fixtureList_SAVE0~unreadable')).toBe('not a list');
    expect(await e.fixtures()).toHaveLength(10);
  });

  it('another scene\'s unreadable list is kept aside before an edit writes the scene anew', async () => {
    const e = editor({ ...showStore({ sizes: [2], scenes: 2, values: [4, 5] }), CHANNEL_TAB1S0: { not: 'a list' } });
    expect(await e.stored('CHANNEL_TAB1S0~unreadable')).toEqual({ not: 'a list' });
    e.page.removeChannel();
    expect((await e.channels(1)).map((c) => c.dmxvalue)).toEqual([0]);
    expect((await e.channels(0)).map((c) => c.dmxvalue)).toEqual([4]);
  });

  it('a stored show is not written at load', async () => {
    const e = editor(showStore({ sizes: [1] }));
    await e.page.saved();
    expect(e.p.store.reopened().get('fixtureList_SAVE0')).toEqual(showStore({ sizes: [1] }).fixtureList_SAVE0);
  });

  it('the busy indicator is hidden a second after each show; back restarts at the restart page', () => {
    const e = editor(showStore({ sizes: [1] }));
    e.p.clock.advance(LOADING_HIDE_MS - 1);
    expect(e.p.ui.calls.filter((c) => c.kind === 'hideLoading')).toHaveLength(0);
    e.p.clock.advance(1);
    expect(e.p.ui.calls.filter((c) => c.kind === 'hideLoading')).toHaveLength(1);
    e.page.back();
    expect(e.p.nav.stack).toEqual([{ path: RESTART_PAGE, query: {} }]);
  });

  it('section titles show name, count and address; a fixture without channels has the address 1', () => {
    const e = editor(showStore({ sizes: [2, 0, 1] }));
    expect(e.page.state.sections.map((s) => s.title)).toEqual(['(F1) Ch:2 Addr:1', '(F2) Ch:0 Addr:1', '(F3) Ch:1 Addr:3']);
    expect(e.page.title).toBe('Fixture +');
  });
});
