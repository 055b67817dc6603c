/*
 * Runs `ProjectsPage` on a fake platform and checks the tiles, the stored list, the documents
 * folder, the toasts and the log it leaves behind. `open` seeds the store and shows the page, so a
 * list has been read or made before a test acts. Answers to prompts, pickers and modals are queued
 * before the action that asks for them; a prompt or picker with nothing queued counts as
 * cancelled. Store failures are switched on after the setup, which needs working writes. The
 * current project's position is kept in `choose` of the first record, whichever project that
 * record describes, which is why the tests read `stored(p)[0].choose`.
 */
import { describe, expect, it } from 'vitest';
import { channelTabKey, fixtureListKey, functionListKey, indexTabKey, PROJECT_LIST_KEY, senseTabKey } from '../console/keys';
import type { ProjectRecord } from '../console/records';
import { unreadableKey } from '../console/stored-read';
import { functionNamesKey } from '../patch/keys';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Json } from '../platform/platform';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { RESTART_PAGE } from '../shell/pages';
import { coveringStore } from './project-fixtures.test-helper';
import { SHARED_PROJECT_PATH } from './project-file';
import { readProjectFile } from './project-read';
import { deviceFileName } from './project-list';
import { ProjectsPage } from './projects-page';

/**
 * `index` is the number used in the project's store keys, not its position in the list; `choose`
 * has meaning in the first record, so the others can keep the default 0.
 */
const project = (name: string, index: number, choose = 0): ProjectRecord => ({ name, src: '', sense_num: 1, index, choose });

/**
 * `onShow` runs here, so with an empty store the first-start list is already saved when this
 * returns. The pack goes in as a function because the page asks for it anew at each use.
 */
function open(store: Record<string, Json> = {}, lang = en) {
  const p = createFakePlatform({ store });
  const page = new ProjectsPage(p, () => lang);
  page.onShow();
  return { p, page };
}

const names = (page: ProjectsPage) => page.state.projects.map((r) => r.name);
const stored = (p: FakePlatform) => p.store.get(PROJECT_LIST_KEY) as unknown as ProjectRecord[];
/**
 * Keys are sorted so that two snapshots compare equal whatever order the keys were written in.
 */
const snapshot = (p: FakePlatform) => p.store.keys().sort().map((k) => [k, p.store.get(k)]);

/** Three projects, the second current, each with a scene list and channels. */
const THREE: Record<string, Json> = {
  [PROJECT_LIST_KEY]: [project('A', 0, 1), project('B', 1), project('C', 2)] as unknown as Json,
  ...Object.fromEntries([0, 1, 2].flatMap((p) => [[senseTabKey(p), []], [channelTabKey(0, p), []], [channelTabKey(5, p), []]])),
};

describe('projects screen: the list', () => {
  it.each([
    ['English', en, 'Project1', 'Project'],
    ['Chinese', zh, '项目1', '项目'],
  ])('without a stored list makes and saves one project named by the pack (%s)', (_l, lang, name, title) => {
    const { p, page } = open({}, lang);
    expect(page.state.texts.title).toBe(title);
    expect(stored(p)).toEqual([project(name, 0)]);
    expect(names(page)).toEqual([name]);
  });

  // The last column is what must lie under the `~unreadable` key afterwards; undefined means that
  // no copy was made. An empty list is thus replaced without being kept, unlike a value of the
  // wrong shape.
  it.each<[string, Json, ProjectRecord[], Json | undefined]>([
    ['a list stored as JSON text reads as the list', JSON.stringify([project('T', 4)]), [project('T', 4)], undefined],
    ['an unreadable list is kept aside before a new one is made', { not: 'a list' }, [project('Project1', 0)], { not: 'a list' }],
    ['an empty list counts as missing', [], [project('Project1', 0)], undefined],
  ])('%s', (_c, value, shown, kept) => {
    const { p, page } = open({ [PROJECT_LIST_KEY]: value });
    expect(page.state.projects).toEqual(shown);
    expect(p.store.get(unreadableKey(PROJECT_LIST_KEY))).toEqual(kept);
  });

  it('opens a project: points the list at it, saves it and restarts at the restart page', async () => {
    const { p, page } = open(THREE);
    page.openProject(2);
    // `openProject` starts the save without waiting for it, so the test waits for pending writes
    // before it reads the list.
    await p.store.flush();
    // Project C is opened, yet its position 2 is written into the record of A, since the pointer
    // lives in the first record.
    expect(stored(p)[0].choose).toBe(2);
    expect(p.nav.stack).toEqual([{ path: RESTART_PAGE, query: {} }]);
  });

  // With numbers 0, 1 and 2 taken, the new record gets number 3, while the default name counts
  // from one and becomes Project4.
  it.each([
    ['a typed name', 'Stage', 'Stage'],
    ['an empty name after projects 0, 1 and 2', '', 'Project4'],
  ])('"+" with %s appends a project with the next number', async (_c, typed, name) => {
    const { p, page } = open(THREE);
    p.ui.answers.prompt.push(typed);
    await page.addProject();
    expect(stored(p)[3]).toEqual(project(name, 3));
    expect(names(page)).toEqual(['A', 'B', 'C', name]);
    const prompt = p.ui.calls.find((c) => c.kind === 'prompt');
    // The `kind` test narrows the recorded call to a prompt for the type checker; if no prompt was
    // made the expression is not an options object and the match fails.
    expect(prompt?.kind === 'prompt' && prompt.options).toMatchObject({ title: 'Name', placeholder: 'Project', confirmText: 'Ok', cancelText: 'Cancel' });
  });

  it('a cancelled "+" adds nothing', async () => {
    const { p, page } = open(THREE);
    // No prompt answer is queued, so the prompt returns null and `addProject` ends before it
    // builds a batch.
    await page.addProject();
    expect(stored(p)).toHaveLength(3);
  });

  it('renames from the dialog; an empty name gives the default name; a cancelled rename ends it and "+" then adds a project', async () => {
    const { p, page } = open(THREE);
    page.longPressProject(0);
    expect(page.state.dialogFor).toBe(0);
    // An empty string is an answer, unlike null: the rename goes on and takes the default name,
    // Project4 with three projects, while the record keeps its number 0.
    p.ui.answers.prompt.push('');
    await page.renameProject();
    expect(names(page)).toEqual(['Project4', 'B', 'C']);
    page.longPressProject(1);
    await page.renameProject(); // cancelled
    // Queued only after the cancelled rename, so that it answers the prompt of "+". Had the rename
    // left its position behind, B could have become New instead of a fourth record being added.
    p.ui.answers.prompt.push('New');
    await page.addProject();
    expect(stored(p).map((r) => [r.name, r.index])).toEqual([['Project4', 0], ['B', 1], ['C', 2], ['New', 3]]);
    expect(page.state.dialogFor).toBeNull();
  });
});

describe('projects screen: deleting', () => {
  it('removes every key of the project, scenes past its count and unreadable copies included', async () => {
    // Function list 40 lies far past any default count, so a deletion that walked the expected
    // numbers would miss it. Project 12 is there because its key also ends in the digit 2.
    const { p, page } = open({ ...THREE, [functionNamesKey(2)]: [], [functionListKey(40, 2)]: [], [unreadableKey(fixtureListKey(2))]: 'x', [indexTabKey(12)]: 1 });
    page.longPressProject(2);
    await page.deleteProject();
    // The non-digit before the 2 keeps keys of project 12 out of the match, and the optional
    // ending takes in the unreadable copies.
    expect(p.store.keys().filter((k) => /\D2(~unreadable)?$/.test(k))).toEqual([]);
    expect(p.store.get(indexTabKey(12))).toBe(1);
    expect(p.store.get(channelTabKey(5, 1))).toEqual([]);
    expect(names(page)).toEqual(['A', 'B']);
  });

  // The pointer starts at 1, on B. Deleting A moves B to position 0, so the pointer drops to 0;
  // deleting C moves nothing before B, so it stays 1; deleting B itself resets it to 0.
  it.each([
    ['a project before the current one: the pointer follows it', 0, ['B', 'C'], 0],
    ['a project after the current one: the pointer stays', 2, ['A', 'B'], 1],
    ['the current project: the first becomes current', 1, ['A', 'C'], 0],
  ])('deleting %s', async (_c, position, left, choose) => {
    const { p, page } = open(THREE);
    page.longPressProject(position);
    await page.deleteProject();
    expect(stored(p).map((r) => r.name)).toEqual(left);
    // When A is deleted its record takes the old pointer with it, so the value must be written
    // into B's record, now the first.
    expect(stored(p)[0].choose).toBe(choose);
  });

  it('never deletes the only project', async () => {
    const { p, page } = open({ [PROJECT_LIST_KEY]: [project('Only', 0)] as unknown as Json, [senseTabKey(0)]: [] });
    page.longPressProject(0);
    // `deleteProject` of the list returns null here, so no batch is written and the project's own
    // keys stay too.
    await page.deleteProject();
    expect(stored(p)).toEqual([project('Only', 0)]);
    expect(p.store.get(senseTabKey(0))).toEqual([]);
  });

  it('gives the highest number again after deleting it, with no key left of the project that had it', async () => {
    const { p, page } = open(THREE);
    page.longPressProject(2);
    await page.deleteProject();
    // After the deletion the highest number is 1, so the next project gets 2 again and would load
    // this list as its own channels unless adding it also cleared the keys of that number.
    void p.store.set(channelTabKey(3, 2), [{ dmxvalue: 9 }]); // a list left behind under the freed number
    p.ui.answers.prompt.push('D');
    await page.addProject();
    expect(stored(p).map((r) => [r.name, r.index])).toEqual([['A', 0], ['B', 1], ['D', 2]]);
    expect(p.store.keys().filter((k) => /\D2$/.test(k))).toEqual([]);
  });

  it.each([
    ['a new project', async (page: ProjectsPage, p: FakePlatform) => { p.ui.answers.prompt.push('X'); await page.addProject(); }],
    ['a deletion', async (page: ProjectsPage) => { page.longPressProject(1); await page.deleteProject(); }],
    ['a rename', async (page: ProjectsPage, p: FakePlatform) => { page.longPressProject(1); p.ui.answers.prompt.push('X'); await page.renameProject(); }],
  ])('a failed write of %s: logged, told, the tiles and the store as they were', async (_c, act) => {
    const { p, page } = open(THREE);
    const before = snapshot(p);
    // Set after `open` and the snapshot, so that the failure hits just the batch of the action
    // under test.
    p.store.failWrites = true;
    await act(page, p);
    expect(names(page)).toEqual(['A', 'B', 'C']);
    expect(snapshot(p)).toEqual(before);
    expect(p.ui.toasts).toEqual(['Not saved: store write failed']);
    // The log line also holds the number of keys in the batch, which differs between the three
    // actions, so only its end is compared.
    expect(p.system.logs.some((l) => l.includes('failed: store write failed'))).toBe(true);
  });
});

describe('projects screen: sharing', () => {
  function sharing(lang = en) {
    const { p, page } = open(coveringStore(), lang);
    // Answers the name prompt of tests that add a second project; in the others it stays in the
    // queue unused.
    p.ui.answers.prompt.push('Second');
    return { p, page };
  }

  it('writes the chosen project to the documents folder, then offers it under its name, with the toasts in order', async () => {
    const { p, page } = sharing();
    await page.addProject();
    p.ui.answers.picker.push(0);
    await page.share();
    const picker = p.ui.calls.find((c) => c.kind === 'picker');
    // The picker numbers its items from one, while the queued answer 0 is a position counted from
    // zero.
    expect(picker?.kind === 'picker' && picker.options.items).toEqual(['1:灯 "前排" 🎉', '2:Second']);
    const text = p.files.documents.get(SHARED_PROJECT_PATH) as string;
    expect(readProjectFile(text).ok).toBe(true);
    // The quotes become underscores in the offered file name only; the picker, the toasts and the
    // file's text keep the name as it is.
    expect(p.files.shared).toEqual([{ name: '灯 _前排_ 🎉.kalviro', text }]);
    const toasts = p.ui.calls.flatMap((c) => (c.kind === 'toast' ? [[c.options.title, c.options.duration]] : []));
    expect(toasts).toEqual([['Share', 2000], ['Share 灯 "前排" 🎉', 1000], ['数据加载完成！', 2000]]);
  });

  it('rebuilds the share picker at each opening', async () => {
    const { p, page } = sharing();
    // This picker has no answer and is cancelled, but its items are still recorded for the
    // comparison below.
    await page.share();
    await page.addProject();
    p.ui.answers.picker.push(1);
    await page.share();
    const lists = p.ui.calls.flatMap((c) => (c.kind === 'picker' ? [c.options.items] : []));
    expect(lists).toEqual([['1:灯 "前排" 🎉'], ['1:灯 "前排" 🎉', '2:Second']]);
    expect(JSON.parse(p.files.documents.get(SHARED_PROJECT_PATH) as string)[0].ProjectList.name).toBe('Second');
  });

  it.each([
    ['Ok offers it again', true, 2],
    ['Cancel leaves it', false, 1],
  ])('asks once when the browser wants a tap first: %s', async (_c, ok, offers) => {
    const { p, page } = sharing();
    // Two refusals are queued so that the repeated offer fails as well: after Ok there are two
    // offers but still one question. `shared` counts refused offers too.
    p.files.shareAnswers.push('needs-gesture', 'needs-gesture');
    p.ui.answers.modal.push(ok);
    p.ui.answers.picker.push(0);
    await page.share();
    expect(p.files.shared).toHaveLength(offers);
    const modals = p.ui.calls.filter((c) => c.kind === 'modal');
    expect(modals.map((c) => c.kind === 'modal' && c.options.title)).toEqual(['Share 灯 "前排" 🎉']);
  });

  it('a failed write is logged and told, and nothing is offered', async () => {
    const { p, page } = sharing();
    p.files.documentsFailure = 'disk full';
    p.ui.answers.picker.push(0);
    await page.share();
    expect(p.ui.toasts.slice(-1)).toEqual(['Share: file could not be read or written: disk full']);
    expect(p.system.logs).toContain('访问File失败disk full');
    expect(p.files.shared).toEqual([]);
  });

  it('a cancelled picker shows nothing more', async () => {
    const { p, page } = sharing();
    await page.share();
    expect(p.ui.toasts).toEqual(['Share']);
    expect(p.files.documents.size).toBe(0);
  });
});

describe('projects screen: importing', () => {
  async function withDocuments() {
    // Built on `open`, not `sharing`, so no name prompt is left queued. The share writes a real
    // project file, whose text then serves as old.kalviro.
    const { p, page } = open(coveringStore());
    p.ui.answers.picker.push(0);
    await page.share();
    p.files.documents.set('notes.txt', 'x');
    p.files.documents.set('old.kalviro', p.files.documents.get(SHARED_PROJECT_PATH) as string);
    p.files.documents.set('kalviro_data/newer.kalviro', '[]');
    return { p, page };
  }

  it('lists the device file, then the project files at the top and in kalviro_data, each newest first; a chosen one becomes a tile', async () => {
    const { p, page } = await withDocuments();
    p.ui.answers.picker.push(1);
    await page.import();
    // The share in the setup has already recorded a picker, so the last one is the import's.
    const picker = p.ui.calls.filter((c) => c.kind === 'picker').pop();
    expect(picker?.kind === 'picker' && picker.options.items).toEqual(['File on this device…', 'old.kalviro', 'kalviro_data/newer.kalviro', 'kalviro_data/myprojects.kalviro']);
    expect(page.state.projects.map((r) => [r.name, r.index])).toEqual([['灯 "前排" 🎉', 0], ['灯 "前排" 🎉', 1]]);
    // An import appends a tile without making it the current project.
    expect(stored(p)[0].choose).toBe(0);
    expect(p.store.get(channelTabKey(2, 1))).toHaveLength(512);
  });

  it('asks the device for one file and imports it at once', async () => {
    const { p, page } = await withDocuments();
    p.ui.answers.picker.push(0);
    p.files.picks.push([{ path: 'x.kalviro', size: 10, bytes: () => Promise.resolve(new TextEncoder().encode(p.files.documents.get('old.kalviro'))) }]);
    await page.import();
    expect(p.files.pickRequests).toEqual([{ folder: false }]);
    expect(page.state.projects).toHaveLength(2);
  });

  it('a cancelled chooser or picker shows nothing and changes nothing', async () => {
    const { p, page } = await withDocuments();
    const before = snapshot(p);
    // Position 0 is the device entry; no pick is queued for the chooser it opens.
    p.ui.answers.picker.push(0); // the device chooser is then cancelled
    await page.import();
    await page.import(); // the picker is cancelled
    expect(p.ui.toasts.filter((t) => t.startsWith('Import'))).toEqual(['Import', 'Import']);
    expect(snapshot(p)).toEqual(before);
  });

  it('a folder out of reach is logged and told, and the device file still offered', async () => {
    const { p, page } = open(coveringStore());
    p.files.documentsFailure = 'connection refused';
    // No picker answer is queued, so the import ends at the picker and the failure toast is the
    // last one shown.
    await page.import();
    expect(p.system.logs).toContain('Read entries failed: connection refused');
    expect(p.ui.toasts).toEqual(['Import', 'Import: file could not be read or written: connection refused']);
    const picker = p.ui.calls.find((c) => c.kind === 'picker');
    expect(picker?.kind === 'picker' && picker.options.items).toEqual(['File on this device…']);
  });

  it('an import whose batch fails leaves every key as it was and adds no tile', async () => {
    const { p, page } = await withDocuments();
    const before = snapshot(p);
    // The setup's own share has already finished, and the chosen file can still be read; just the
    // store batch is refused.
    p.store.failWrites = true;
    p.ui.answers.picker.push(1);
    await page.import();
    expect(snapshot(p)).toEqual(before);
    expect(page.state.projects).toHaveLength(1);
    expect(p.ui.toasts.slice(-1)).toEqual(['Import: Not saved: store write failed']);
  });

  it('runs one file operation at a time', async () => {
    const { p, page } = open(coveringStore());
    p.ui.answers.picker.push(0);
    const first = page.share();
    // `busy` is set before the first await inside `share`, so it is already true here although the
    // share has not been awaited. The import below returns at once, without a toast or a picker.
    expect(page.state.busy).toBe(true);
    await page.import();
    await first;
    expect(p.ui.calls.filter((c) => c.kind === 'picker')).toHaveLength(1);
    expect(p.ui.toasts).not.toContain('Import');
    expect(page.state.busy).toBe(false);
  });
});

describe('the device copy of a shared project', () => {
  // Characters that file systems reserve and the tab turn into one underscore each, inner spaces
  // and emoji stay, and a name of three blanks shrinks to a single underscore so that the file
  // still has a name.
  it.each([
    ['Gala 2026', 'Gala 2026.kalviro'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.kalviro'],
    ['tab\there', 'tab_here.kalviro'],
    ['   ', '_.kalviro'],
    ['婚礼 🎉', '婚礼 🎉.kalviro'],
  ])('%j is offered as %j', (name, file) => {
    expect(deviceFileName(name)).toBe(file);
  });
});
