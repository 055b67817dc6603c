/**
 * One fixture editor edit on a full show, in Chromium (the modules bundled by Vite into
 * a page of their own, the browser's IndexedDB, the store keeping long texts in parts
 * handed over a few parts per task, as the console opens it) and then in Node (on
 * fake-indexeddb, whole texts): 128 RGBW fixtures (512 channels) in 32 scenes, each
 * scene with values of its own. An edit is the controller's handler ("Channel-" on the
 * last fixture, or with FIRST=1 on the first, then a "Fader" added back, in turn) until
 * its one store batch has landed: the other scenes' values followed, the 32 lists and
 * the fixture list built and written through the web store. Against `JSON.stringify` of
 * the 32 lists, measured in the same run (goal: at most 2). Beside it, the same store's
 * batch of those 32 lists alone (other keys, so the show is left as it is; the store
 * writes again only the parts of those texts that changed since the round before, as
 * for the edit): what an edit costs beyond the store's own writing; a batch of one small
 * value: the wait for a strict commit alone; and the edit's handler until it has handed
 * its batch to the store (the editor's own work).
 *
 * What it does not measure: the page (no Vue drawing of the sections), and garbage
 * collection only as far as it falls inside the rounds.
 *
 * Run: node --import tsx bench/fixture-edit.ts   (needs Debian's chromium)
 *      NOSLICE=1 node --import tsx bench/fixture-edit.ts   (Chromium's store without
 *      `taskLength`, every request issued from one task: what the slicing costs the landing)
 *      FIRST=1 node --import tsx bench/fixture-edit.ts   (the edits on the first fixture:
 *      every later channel moves in the lists)
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { launchBrowser } from '../e2e/harness';
import type { Json } from '../src/platform/platform';
import * as nodeModules from './_fixture-edit-modules';
import { bundleForPage } from './_page-bundle';
import { runBenchmark } from './_runs';

type Modules = typeof nodeModules;

interface Figures {
  edit: number;
  /** The edit until its handler has handed the batch over (for an added channel, until the sheet's tile has). */
  handler: number;
  stringify: number;
  batch: number;
  /** A batch of one small value: what a strict commit costs whatever is written. */
  commit: number;
}

/**
 * One measuring run on `factory`, the store opened with `options`. Self-contained, so
 * that its source also runs in the page, with the bundle's exports as `modules`.
 */
async function measure(modules: Modules, factory: IDBFactory, options: { partLength?: number; taskLength?: number }, fixture: 'first' | 'last'): Promise<Figures> {
  const SCENES = 32;
  const FIXTURES = 128;
  const BLOCK = ['R', 'G', 'B', 'W'];
  const COLOURS = ['#ff0000', '#00ff00', '#0000ff', '#dadada'];
  const WARM_UP = 20;
  const ROUNDS = 200;

  function scene(n: number): Json[] {
    return Array.from({ length: FIXTURES * BLOCK.length }, (_, i) => {
      const fixture = Math.floor(i / BLOCK.length);
      const typeaddr = i % BLOCK.length;
      return {
        index: i, dmxvalue: (i * 7 + n) & 255, text: `${BLOCK[typeaddr]}${fixture + 1}`, activeColor: COLOURS[typeaddr], offset: 0,
        type: 'RGBW', typeaddr, group: 0, fixture, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
      };
    });
  }

  function show(): Record<string, Json> {
    const entries: Record<string, Json> = {
      ProjectList_SAVE: [{ name: '1', src: '', sense_num: SCENES, index: 0, choose: 0 }],
      SENSE_TAB0: Array.from({ length: SCENES + 1 }, (_, index) => ({ index, title: `Scenes${index + 1}`, Color: '#e74a00' })),
      INDEX_TAB0: 0,
      fixtureList_SAVE0: Array.from({ length: FIXTURES }, (_, i) => ({ name: `Fixture${i + 1}`, addr: i * 4 + 1, channel: 4, checked: 1, value: String(i + 1) })),
    };
    for (let n = 0; n < SCENES; n++) entries[`CHANNEL_TAB${n}S0`] = scene(n);
    return entries;
  }

  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

  const { WebStore, FixtureEditorPage, createFakePlatform, en } = modules;
  const store = await WebStore.open({ factory, log: () => undefined, onWriteFailure: () => undefined, ...options });
  await store.batch({ set: show() });
  const platform = { ...createFakePlatform(), store };
  const page = new FixtureEditorPage(platform, () => en);
  page.onLoad();
  page.onShow();
  page.selectFixture(fixture === 'first' ? 0 : FIXTURES - 1);

  const edits: number[] = [];
  const stringifies: number[] = [];
  const batches: number[] = [];
  const handlers: number[] = [];
  const commits: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const lists = Array.from({ length: SCENES }, (_, n) => store.get(`CHANNEL_TAB${n}S0`));
    let t = performance.now();
    for (const list of lists) JSON.stringify(list);
    const stringify = performance.now() - t;
    t = performance.now();
    await store.batch({ set: Object.fromEntries(lists.map((list, n) => [`bench_${n}`, list as Json])) });
    const batch = performance.now() - t;
    t = performance.now();
    await store.batch({ set: { bench_commit: round } });
    const commit = performance.now() - t;
    t = performance.now();
    if (round % 2 === 0) page.removeChannel();
    else {
      page.addChannelToSelected();
      await page.chooseKind('Fader');
    }
    const handler = performance.now() - t;
    await page.saved();
    const edit = performance.now() - t;
    if (round >= WARM_UP) {
      edits.push(edit);
      handlers.push(handler);
      stringifies.push(stringify);
      batches.push(batch);
      commits.push(commit);
    }
  }
  const last = store.get(`CHANNEL_TAB${SCENES - 1}S0`) as { dmxvalue: number }[];
  if (last.length !== FIXTURES * BLOCK.length || last[0].dmxvalue !== (SCENES - 1) % 256) throw new Error('the last scene did not keep its own values');
  return { edit: mean(edits), handler: mean(handlers), stringify: mean(stringifies), batch: mean(batches), commit: mean(commits) };
}

const GOAL = 2;
const FIXTURE = process.env.FIRST ? 'first' : 'last';

function report(where: string, f: Figures): void {
  console.log(`${where}: one edit on the ${FIXTURE} fixture, 512 channels × 32 scenes, store batch landed (mean of 200): ${f.edit.toFixed(2)} ms`);
  console.log(`  JSON.stringify of the 32 lists: ${f.stringify.toFixed(2)} ms: ratio ${(f.edit / f.stringify).toFixed(2)} (goal ≤ ${GOAL})`);
  console.log(`  the store's batch of the 32 lists alone: ${f.batch.toFixed(2)} ms (${(f.batch / f.stringify).toFixed(2)} × JSON.stringify); the edit: ${(f.edit / f.batch).toFixed(2)} × that batch`);
  console.log(`  a batch of one small value alone (the strict commit's wait): ${f.commit.toFixed(2)} ms (${(f.commit / f.stringify).toFixed(2)} × JSON.stringify)`);
  console.log(`  the edit's handler until the batch is handed over: ${f.handler.toFixed(2)} ms (${(f.handler / f.stringify).toFixed(2)} × JSON.stringify)`);
}


async function main(): Promise<void> {
  const code = await bundleForPage(new URL('./_fixture-edit-modules.ts', import.meta.url), 'fixtureEdit');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // A page of its own origin (IndexedDB needs one), answered here: nothing leaves the machine.
    await page.route('http://fixture-edit.bench/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto('http://fixture-edit.bench/');
    await page.addScriptTag({ content: code });
    const inPage = await page.evaluate(async ([source, sliced, fixture]) => {
      // The source comes through tsx, which names functions with a helper `__name`.
      const run = new Function('__name', `return ${source}`)((f: unknown) => f) as typeof measure;
      const modules = (window as unknown as { fixtureEdit: Modules }).fixtureEdit;
      return run(modules, indexedDB as unknown as IDBFactory, { partLength: modules.PART_LENGTH, ...(sliced ? { taskLength: modules.TASK_LENGTH } : {}) }, fixture);
    }, [measure.toString(), !process.env.NOSLICE, FIXTURE] as const);
    report('Chromium', inPage);
  } finally {
    await browser.close();
  }
  report('Node', await measure(nodeModules, new IDBFactory(), {}, FIXTURE));
}

runBenchmark(main);
