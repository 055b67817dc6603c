/*
 * Drives LibraryPage as its view would, against a fake platform with in-memory resource files, a
 * hand-driven clock, and queued answers for the pickers and menus. The helpers build the platform,
 * load the page and alternate between firing timers and letting promises finish, because the walk
 * and the scan advance only when both happen. The tests then compare the page's state with what
 * the fake recorded: logs, toasts, UI calls, the navigation stack and the stored My Fixtures.
 * Answers and picked files must be queued before the action that consumes them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { pickedFile } from '../../platform/fake/fake-files';
import { en } from '../../resources/lang/en';
import { zh } from '../../resources/lang/zh';
import type { LangPack } from '../../resources/lang/lang-keys';
import { MY_FIXTURES_KEY } from '../keys';
import { LIBRARY_FOLDER, LibraryPage } from './library-page';

const PACKAGED = join(__dirname, '../../resources/ofl_export_ofl/1-generic');
const packaged = (name: string) => readFileSync(join(PACKAGED, name), 'utf8');
/**
 * One mode with six slots, the last of them null, so that an import also shows what becomes of a
 * slot without a channel. Its label comes out as "Par6ch", the fixture name followed by the mode's
 * short name.
 */
const PAR = JSON.stringify({ name: 'Par', modes: [{ name: 'Six', shortName: '6ch', channels: ['Dimmer', 'Red', 'Green', 'Blue', 'Strobe', null] }] });
/**
 * setImmediate runs after the queued promise callbacks, so a chain of already resolved awaits is
 * finished when this returns. It moves no virtual time, so timers stay pending.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Each round fires the 0 ms timers that are due, then lets their promises set the next timer. A
 * single larger advance would not do, because the next folder's timer exists only after the
 * previous listing has resolved. Twenty rounds leave ample room for the three folders here.
 */
async function drain(p: FakePlatform): Promise<void> {
  for (let i = 0; i < 20; i++) {
    p.clock.advance(0);
    await settle();
  }
}

/** Awaits `work` while virtual time runs the 0 ms timers it waits for. */
async function withTimers<T>(p: FakePlatform, work: Promise<T>): Promise<T> {
  // The caller has already started `work` by passing it in, so draining comes first. Awaiting it
  // at once would deadlock, since nothing else moves the clock. Timers set after the twenty rounds
  // are not run.
  await drain(p);
  return work;
}

/**
 * My Fixtures is opened below the library so that going back has a page to land on, which the
 * import tests check. The files cover both skip rules, the fixed names at the top and the leading
 * "." inside a folder. The two bad Beta files still become tiles, because the walk lists names
 * without reading contents.
 */
function platformWithLibrary(): FakePlatform {
  const p = createFakePlatform();
  p.nav.open('pages/myfixture/myfixture');
  p.nav.open('pages/library/library');
  const put = (path: string, text: string) => p.files.resources.set(`${LIBRARY_FOLDER}/${path}`, text);
  put('.DS_Store', 'x');
  put('manufacturers.json', '{}');
  put('1-generic/rgb-fader.json', packaged('rgb-fader.json'));
  put('1-generic/pan-tilt.json', packaged('pan-tilt.json'));
  put('Beta/broken.json', '{"name": "B", "modes": [');
  put('Beta/redirect.json', JSON.stringify({ name: 'Old', redirectTo: 'acme/par' }));
  put('acme/par.json', PAR);
  put('acme/.DS_Store', 'x');
  return p;
}

async function loaded(p = platformWithLibrary(), lang: LangPack = en): Promise<LibraryPage> {
  const page = new LibraryPage(p, () => lang);
  page.onLoad();
  await drain(p);
  return page;
}

const sectionIds = (page: LibraryPage) => page.state.sections.map((s) => [s.label, s.children.map((c) => c.id)]);

describe('LibraryPage walk', () => {
  it('walks the folders one per 0 ms timer, sorted, leaving out the top-level extras', async () => {
    const p = platformWithLibrary();
    const page = new LibraryPage(p, () => en);
    page.onLoad();
    await settle();
    // The top-level listing has resolved by now, but the first folder waits behind a timer. One
    // advance then adds exactly one section.
    expect(page.state.sections).toEqual([]);
    p.clock.advance(0);
    await settle();
    expect(page.state.sections.map((s) => s.label)).toEqual(['1-generic']);
    await drain(p);
    // "acme" comes before "Beta" because the collator orders by letter before case; a plain
    // code-unit sort would put the capital B first.
    expect(sectionIds(page)).toEqual([
      ['1-generic', ['1-generic/pan-tilt.json', '1-generic/rgb-fader.json']],
      ['acme', ['acme/par.json']],
      ['Beta', ['Beta/broken.json', 'Beta/redirect.json']],
    ]);
    expect(page.state.sections[0].children[1].label).toBe('rgb-fader');
    expect(page.state.index).toEqual([{ label: '1-generic', initial: '1' }, { label: 'acme', initial: 'A' }, { label: 'Beta', initial: 'B' }]);
    // The logged number counts folders left after filtering: five top-level entries minus the two
    // skipped ones gives 3.
    expect(p.system.logs).toContain('文件数：3');
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(page.state.listHeight).toBe(p.system.info().screenHeight * 0.9 - p.system.info().statusBarHeight);
    expect([page.state.pickerConfirm, page.state.pickerCancel]).toEqual([en.Ok, en.Cannel]);
  });

  it('goes on past a folder it cannot list, logs it and counts it in one toast', async () => {
    const p = platformWithLibrary();
    // The original method is bound before the spy replaces it. Calling `p.files.listResources`
    // from inside the mock would call the mock again without end.
    const list = p.files.listResources.bind(p.files);
    vi.spyOn(p.files, 'listResources').mockImplementation((folder) => (folder.endsWith('/acme') ? Promise.reject(new Error('gone')) : list(folder)));
    const page = await loaded(p);
    expect(page.state.sections.map((s) => s.label)).toEqual(['1-generic', 'Beta']);
    expect(p.system.logs).toContain('访问指定目录失败:gone');
    expect(p.ui.toasts).toEqual(['1 folders could not be opened']);
    // The indicator is hidden before the failure toast is shown, so the hide is the last call but
    // one.
    expect(p.ui.calls.at(-2)?.kind).toBe('hideLoading');
  });

  it('stops walking when the screen is left', async () => {
    const p = platformWithLibrary();
    const page = new LibraryPage(p, () => en);
    page.onLoad();
    await settle();
    p.clock.advance(0);
    await settle();
    // At this point the second folder's timer is pending and the indicator is up. Leaving has to
    // clear the first and hide the second; the drain that follows would add "acme" if the timer
    // had survived.
    page.onUnload();
    await drain(p);
    expect(page.state.sections.map((s) => s.label)).toEqual(['1-generic']);
    expect(p.clock.pending).toBe(0);
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
  });
});

describe('LibraryPage import from the packaged library', () => {
  it('selects one tile at a time and clears it on a second tap', async () => {
    const page = await loaded();
    page.tapTile('acme/par.json');
    page.tapTile('1-generic/rgb-fader.json');
    expect(page.state.selectedId).toBe('1-generic/rgb-fader.json');
    page.tapTile('1-generic/rgb-fader.json');
    expect(page.state.selectedId).toBe('');
  });

  it('shows an empty toast and nothing else with no tile selected', async () => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    await page.importSelected();
    // The toast carries the selected id and is shown before the check for an empty one, hence one
    // toast with an empty title.
    expect(p.ui.toasts).toEqual(['']);
    expect(p.ui.calls.some((c) => c.kind === 'picker')).toBe(false);
  });

  it('imports "RGB Fader8bit" after the existing My Fixtures, twice over, and returns each time', async () => {
    const p = platformWithLibrary();
    // An entry whose list is not even an array has to come through both imports unchanged, since
    // importing appends to what is stored.
    const kept = { value: 0, label: 'Mine', myfixturelist: 'not a list' };
    await p.store.set(MY_FIXTURES_KEY, [kept]);
    const page = await loaded(p);
    page.tapTile('1-generic/rgb-fader.json');
    // One answer for each of the two imports; 0 picks the first mode, "8 bit".
    p.ui.answers.picker.push(0, 0);
    await page.importSelected();
    const picker = p.ui.calls.find((c) => c.kind === 'picker');
    // The comparison with 'picker' narrows the call's type so that `options` can be read. If no
    // picker was shown, the expression is not an object and the match fails.
    expect(picker?.kind === 'picker' && picker.options).toEqual({
      items: ['8 bit (3 ch, 0 plain)', '16 bit (6 ch, 6 plain)', 'Green first (3 ch, 3 plain)'], confirmText: 'Ok', cancelText: 'Cancel',
    });
    expect(p.ui.toasts).toEqual(['1-generic/rgb-fader.json', 'OK']);
    expect(p.nav.top).toBe('pages/myfixture/myfixture');
    p.nav.open('pages/library/library');
    // The same page object is used again without a reload, so the tile is still selected and needs
    // no second tap.
    await page.importSelected();
    const list = p.store.get(MY_FIXTURES_KEY) as { value: number; label: string; myfixturelist: { text: string; type: string; typeaddr: number }[] }[];
    expect(list[0]).toEqual(kept);
    // `value` continues from the entries already there: the kept one has 0, so the imports get 1
    // and 2. Equal labels are neither merged nor renamed.
    expect(list.slice(1).map((f) => [f.value, f.label])).toEqual([[1, 'RGB Fader8bit'], [2, 'RGB Fader8bit']]);
    expect(list[1].myfixturelist.map((c) => [c.text, c.type, c.typeaddr])).toEqual([['Red', 'RGB', 0], ['Green', 'RGB', 1], ['Blue', 'RGB', 2]]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    page.tapTile('acme/par.json');
    await page.importSelected();
    // No picker answer is queued, which stands for a cancel. The modes are filled all the same,
    // because chooseMode sets them before it waits for the picker.
    expect(page.state.modes.map((m) => m.label)).toEqual(['Par6ch']);
    expect(p.store.get(MY_FIXTURES_KEY)).toBeUndefined();
    expect(p.nav.top).toBe('pages/library/library');
  });

  // Both files end in the same log line, and the toast tells them apart by the first problem
  // found. The path in it is the tile's id, without the library folder, because readPackaged
  // passes the id on as the path.
  it.each([
    ['Beta/broken.json', '项目数据格式错误！', 'Beta/broken.json: not valid JSON (UTF-8) text'],
    ['Beta/redirect.json', '项目数据格式错误！', 'Beta/redirect.json: moved to acme/par'],
  ])('logs and toasts a bad packaged file %s, changing nothing', async (id, log, toast) => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    page.tapTile(id);
    await page.importSelected();
    expect(p.system.logs).toContain(log);
    expect(p.ui.toasts).toEqual([id, toast]);
    expect(p.store.get(MY_FIXTURES_KEY)).toBeUndefined();
    expect(p.ui.calls.some((c) => c.kind === 'picker')).toBe(false);
  });

  it('logs a packaged file that has gone missing', async () => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    // Removed after the walk, so the tile is still listed and the failure appears when the import
    // reads the file. The log names the full resource path, the toast just the id.
    p.files.resources.delete(`${LIBRARY_FOLDER}/acme/par.json`);
    page.tapTile('acme/par.json');
    await page.importSelected();
    expect(p.system.logs).toContain('文件不存在 static/ofl_export_ofl/acme/par.json');
    expect(p.ui.toasts).toEqual(['acme/par.json', 'acme/par.json: file not found']);
    expect(p.store.get(MY_FIXTURES_KEY)).toBeUndefined();
  });
});

describe('LibraryPage opened files', () => {
  // Five files are picked but four are counted, as the manufacturers.json directly below the
  // picked folder is left out. "zeta" is listed before "alpha" so that the expected order shows
  // the sections being sorted.
  const folder = () => [
    pickedFile('lib/manufacturers.json', '{}'),
    pickedFile('lib/zeta/par.json', PAR),
    pickedFile('lib/zeta/old.json', JSON.stringify({ name: 'Old', redirectTo: 'zeta/par' })),
    pickedFile('lib/alpha/latin1.json', new Uint8Array([0x7b, 0xe9, 0x7d])),
    pickedFile('lib/alpha/pan-tilt.json', packaged('pan-tilt.json')),
  ];

  it('replaces the sections with an opened folder, reports its problems and restores the packaged library', async () => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    p.files.picks.push(folder());
    await withTimers(p, page.dispatch('openFolder'));
    expect(p.files.pickRequests).toEqual([{ folder: true }]);
    expect(page.state.source).toBe('imported');
    expect(sectionIds(page)).toEqual([['alpha', ['alpha/pan-tilt.json']], ['zeta', ['zeta/par.json']]]);
    expect(page.state.reportRows).toEqual(['lib/alpha/latin1.json: not valid JSON (UTF-8) text', 'lib/zeta/old.json: moved to zeta/par']);
    expect(p.ui.toasts.at(-1)).toBe('4 files, 4 modes, 2 problems');
    expect(page.menuItems().map((m) => m.command)).toEqual(['openFile', 'openFolder', 'packaged', 'report']);
    await page.dispatch('report');
    expect(page.state.reportShown).toBe(true);

    // An imported tile carries its fixture, so nothing is read from the packaged resources here.
    // Answer 1 takes the second mode, and because the fixture was opened by the user, confirming
    // does not navigate back.
    page.tapTile('alpha/pan-tilt.json');
    p.ui.answers.picker.push(1);
    await page.importSelected();
    const list = p.store.get(MY_FIXTURES_KEY) as { label: string; myfixturelist: { type: string }[] }[];
    expect(list.map((f) => f.label)).toEqual(['Pan/Tilt16bit']);
    expect(list[0].myfixturelist.map((c) => c.type)).toEqual(['XY(16b)', 'XY(16b)', 'XY(16b)', 'XY(16b)']);
    expect(p.nav.top).toBe('pages/library/library');

    // The walked sections are held apart from the shown ones, so they return without another walk.
    // The report outlives the switch, which is why its menu item remains while "packaged" goes.
    await page.dispatch('packaged');
    expect(page.state.source).toBe('packaged');
    expect(page.state.sections.map((s) => s.label)).toEqual(['1-generic', 'acme', 'Beta']);
    expect(page.menuItems().map((m) => m.command)).toEqual(['openFile', 'openFolder', 'report']);
  });

  // With a single usable fixture from "open file", the picker follows the scan directly and the
  // sections are not replaced, so the source remains "packaged". The null slot keeps its place as
  // the sixth entry.
  it('offers the modes of one opened file at once and stays on the screen', async () => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    p.files.picks.push([pickedFile('par.json', PAR)]);
    p.ui.answers.picker.push(0);
    await withTimers(p, page.dispatch('openFile'));
    expect(p.files.pickRequests).toEqual([{ folder: false }]);
    const list = p.store.get(MY_FIXTURES_KEY) as { label: string; myfixturelist: { text: string; type: string }[] }[];
    expect(list[0].label).toBe('Par6ch');
    expect(list[0].myfixturelist.map((c) => `${c.text}:${c.type}`)).toEqual(['Dimmer:Dimmer(1ch)', 'Red:RGB', 'Green:RGB', 'Blue:RGB', 'Strobe:strobe', 'null:NULL']);
    expect(page.state.source).toBe('packaged');
    expect(p.nav.top).toBe('pages/library/library');
  });

  // An empty pick returns silently, while a pick that filters down to no entries gets a toast.
  // Neither starts a scan, so the report stays null.
  it.each([
    ['a cancelled pick', [], []],
    ['a folder without definition files', [pickedFile('lib/manufacturers.json', '{}'), pickedFile('lib/a/notes.txt', '')], ['No .json files to read']],
  ])('changes nothing after %s', async (_, files, toasts) => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    p.files.picks.push(files);
    await withTimers(p, page.dispatch('openFolder'));
    expect(page.state.source).toBe('packaged');
    expect(page.state.report).toBeNull();
    expect(p.ui.toasts).toEqual(toasts);
  });

  it('keeps the packaged sections when reading is cancelled, and shows progress while it runs', async () => {
    const p = platformWithLibrary();
    const page = await loaded(p);
    let release!: (bytes: Uint8Array) => void;
    // `release` is assigned when the scan calls `bytes()`, so the test must fire the chunk's timer
    // before calling it. Until then the read stays open, which leaves time to cancel in the middle
    // of a file.
    const slow = { path: 'lib/a/slow.json', size: 10, bytes: () => new Promise<Uint8Array>((resolve) => (release = resolve)) };
    p.files.picks.push([slow, pickedFile('lib/a/par.json', PAR)]);
    const opening = page.dispatch('openFolder');
    await settle();
    expect(page.state).toMatchObject({ scanning: true, progress: '0 / 2' });
    p.clock.advance(0);
    await settle();
    page.cancelScan();
    release(new TextEncoder().encode(PAR));
    // No timers are needed here: once the open read is released, the cancelled scan ends. The page
    // then returns before storing a report or replacing sections.
    await opening;
    expect(page.state).toMatchObject({ scanning: false, progress: '', source: 'packaged', report: null });
    expect(page.state.sections.map((s) => s.label)).toEqual(['1-generic', 'acme', 'Beta']);
  });

  it('dispatches the same commands in either language', async () => {
    const zhPage = await loaded(platformWithLibrary(), zh);
    const enPage = await loaded(platformWithLibrary(), en);
    expect(zhPage.menuItems()).toEqual([{ command: 'openFile', label: '打开文件' }, { command: 'openFolder', label: '打开文件夹' }]);
    expect(enPage.menuItems().map((m) => m.command)).toEqual(zhPage.menuItems().map((m) => m.command));
    const p = platformWithLibrary();
    const page = await loaded(p, zh);
    // The menu answers with a command, not a label, so the choice works the same under Chinese
    // texts. The report rows, in contrast, are built in the current language.
    p.ui.answers.popupMenu.push('openFolder');
    p.files.picks.push(folder());
    await withTimers(p, page.openMenu({ x: 10, y: 20 }));
    expect(page.state.sections.map((s) => s.label)).toEqual(['alpha', 'zeta']);
    expect(page.state.reportRows[1]).toBe('lib/zeta/old.json：已改名为 zeta/par');
  });
});
