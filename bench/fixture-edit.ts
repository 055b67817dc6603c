/**
 * One fixture editor edit on a full show, in Node: 128 RGBW fixtures (512 channels) in
 * 32 scenes, each scene with values of its own. An edit is the controller's handler
 * ("Channel-" on the last fixture, then a "Fader" added back, in turn) until its one
 * store batch has landed: the other scenes' values followed, the 32 lists and the
 * fixture list built and written through the web store on fake-indexeddb. Against
 * `JSON.stringify` of the 32 lists, measured in the same run (goal: at most 2). Beside
 * it, the same store's batch of those 32 lists alone (other keys, so the show is left
 * as it is): what an edit costs beyond the store's own writing.
 *
 * What it does not measure: the page (no Vue drawing of the sections, no browser
 * IndexedDB), and garbage collection only as far as it falls inside the rounds.
 *
 * Run: node --import tsx bench/fixture-edit.ts
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createFakePlatform } from '../src/platform/fake';
import type { Json } from '../src/platform/platform';
import { FixtureEditorPage } from '../src/patch/editor/fixture-editor-page';
import { WebStore } from '../src/platform/web/web-store';
import { en } from '../src/resources/lang/en';
import { runBenchmark } from './_runs';

const SCENES = 32;
const FIXTURES = 128;
const BLOCK = ['R', 'G', 'B', 'W'];
const COLOURS = ['#ff0000', '#00ff00', '#0000ff', '#dadada'];
const WARM_UP = 20;
const ROUNDS = 200;
const GOAL = 2;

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

function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

async function main(): Promise<void> {
  const store = await WebStore.open({ factory: new IDBFactory(), log: () => undefined, onWriteFailure: () => undefined });
  await store.batch({ set: show() });
  const platform = { ...createFakePlatform(), store };
  const page = new FixtureEditorPage(platform, () => en);
  page.onLoad();
  page.onShow();
  page.selectFixture(FIXTURES - 1);

  const edits: number[] = [];
  const stringifies: number[] = [];
  const batches: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const lists = Array.from({ length: SCENES }, (_, n) => store.get(`CHANNEL_TAB${n}S0`));
    let t = performance.now();
    for (const list of lists) JSON.stringify(list);
    const stringify = performance.now() - t;
    t = performance.now();
    await store.batch({ set: Object.fromEntries(lists.map((list, n) => [`bench_${n}`, list as Json])) });
    const batch = performance.now() - t;
    t = performance.now();
    if (round % 2 === 0) page.removeChannel();
    else {
      page.addChannelToSelected();
      await page.chooseKind('Fader');
    }
    await page.saved();
    const edit = performance.now() - t;
    if (round >= WARM_UP) {
      edits.push(edit);
      stringifies.push(stringify);
      batches.push(batch);
    }
  }
  const last = store.get(`CHANNEL_TAB${SCENES - 1}S0`) as { dmxvalue: number }[];
  if (last.length !== FIXTURES * BLOCK.length || last[0].dmxvalue !== (SCENES - 1) % 256) throw new Error('the last scene did not keep its own values');
  const edit = mean(edits);
  const stringify = mean(stringifies);
  console.log(`one edit, ${FIXTURES * BLOCK.length} channels × ${SCENES} scenes, store batch landed (mean of ${ROUNDS}): ${edit.toFixed(2)} ms`);
  console.log(`JSON.stringify of the ${SCENES} lists: ${stringify.toFixed(2)} ms: ratio ${(edit / stringify).toFixed(2)} (goal ≤ ${GOAL})`);
  const batch = mean(batches);
  console.log(`the store's batch of the ${SCENES} lists alone: ${batch.toFixed(2)} ms (${(batch / stringify).toFixed(2)} × JSON.stringify); the edit: ${(edit / batch).toFixed(2)} × that batch`);
}

runBenchmark(main);
