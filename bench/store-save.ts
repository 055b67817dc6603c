/**
 * Saving one scene list of 512 channels through the web store, against
 * `JSON.stringify` of the same list measured in the same run (goal: at most 1.5).
 * - Node, on fake-indexeddb: the whole `await store.set(...)`, every part of which
 *   runs on the one thread there (the fake database included).
 * - Chromium (the built page against the link server on loopback): the page's own
 *   store; main-thread time is the `set` call plus the synchronous parts of the
 *   transaction it opens and of `put` (where IndexedDB serialises the value), timed
 *   by wrapping those two. The commit, which the browser does off the main thread,
 *   is not counted.
 * Beside each, for the choice of encoding, the earlier layout's save timed the same
 * way: a `structuredClone` for the mirror and a `put` of the list as an object.
 * Then, in Chromium, the console's own save of its shown 512-channel scene (the scene
 * store's `write` of the page's reactive list, as an edit saves it) timed the same way,
 * against `JSON.stringify` of a plain copy of that list.
 * In Chromium a value whose serialised form passes 64 KB is wrapped by IndexedDB,
 * which makes its `put` about four times dearer than below that size; a list of 512
 * records of thirteen fields is about 90 KB.
 * Run: node --import tsx bench/store-save.ts   (Chromium part: a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { WebStore } from '../src/platform/web/web-store';
import { phoneContext, storeWrite } from '../e2e/harness';
import { withServerAndBrowser } from './_runs';

const ROUNDS = 200;
const GOAL = 1.5;

/** A scene list as the console stores it: 512 channel records of thirteen fields. */
function sceneList(): Record<string, number | string>[] {
  return Array.from({ length: 512 }, (_, i) => ({
    index: i, dmxvalue: (i * 7) & 255, text: `R${Math.floor(i / 3) + 1}`, activeColor: ['#ff0000', '#00ff00', '#0000ff'][i % 3], offset: 0,
    type: 'RGB', typeaddr: i % 3, group: 0, fixture: Math.floor(i / 3), fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
  }));
}

/** The mean: the page's clock is coarse (0.1 ms steps with jitter), so single rounds are only added up. */
function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

function report(where: string, saveMs: number, objectMs: number, stringifyMs: number, parts = ''): void {
  console.log(`${where}: save ${saveMs.toFixed(3)} ms${parts}, JSON.stringify ${stringifyMs.toFixed(3)} ms: ratio ${(saveMs / stringifyMs).toFixed(2)} (goal ≤ ${GOAL})`);
  console.log(`${where}: earlier layout (structuredClone, put as an object) ${objectMs.toFixed(3)} ms: ratio ${(objectMs / stringifyMs).toFixed(2)}`);
}

async function inNode(): Promise<void> {
  const list = sceneList();
  const factory = new IDBFactory();
  const store = await WebStore.open({ factory, log: () => undefined, onWriteFailure: () => undefined });
  const open = factory.open('objects', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
  const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
  const saves: number[] = [];
  const objects: number[] = [];
  const stringifies: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    list[round % 512].dmxvalue = round & 255;
    let t = performance.now();
    JSON.stringify(list);
    stringifies.push(performance.now() - t);
    t = performance.now();
    await store.set('CHANNEL_TAB0S0', list);
    saves.push(performance.now() - t);
    t = performance.now();
    const tx = db.transaction('keyvalue', 'readwrite', { durability: 'strict' });
    tx.objectStore('keyvalue').put(structuredClone(list), 'CHANNEL_TAB0S0');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    objects.push(performance.now() - t);
  }
  report(`Node, fake-indexeddb (mean of ${ROUNDS})`, mean(saves), mean(objects), mean(stringifies));
}

/**
 * Runs in the page: times `set`, `transaction` and `put`, and a `put` of the object in a database of
 * its own. Given as source text, so the page runs it exactly as written.
 */
/** Runs in the page: the console's scene store writing the shown scene, timed as `PAGE_ROUNDS` times `set`. */
const SCENE_ROUNDS = `(async (rounds) => {
  const ctx = window.kalviro.stack.entries[0].controller.ctx;
  const list = ctx.state.dynamicList;
  let inIdb = 0;
  for (const [proto, name] of [[IDBDatabase.prototype, 'transaction'], [IDBObjectStore.prototype, 'put']]) {
    const original = proto[name];
    proto[name] = function (...args) {
      const t = performance.now();
      try { return original.apply(this, args); } finally { inIdb += performance.now() - t; }
    };
  }
  const plain = JSON.parse(JSON.stringify(list));
  const result = { save: [], stringify: [], channels: list.length };
  for (let round = 0; round < rounds; round++) {
    list[round % list.length].text = 'R' + round;
    plain[round % plain.length].text = 'R' + round;
    let t = performance.now();
    JSON.stringify(plain);
    result.stringify.push(performance.now() - t);
    inIdb = 0;
    t = performance.now();
    const saved = ctx.sceneStore.write(ctx.state.TabCur, list);
    const call = performance.now() - t;
    await saved;
    result.save.push(call + inIdb);
  }
  return result;
})(${ROUNDS})`;

const PAGE_ROUNDS = `(async (rounds) => {
  const store = window.kalviro.platform.store;
  let inIdb = 0;
  for (const [proto, name] of [[IDBDatabase.prototype, 'transaction'], [IDBObjectStore.prototype, 'put']]) {
    const original = proto[name];
    proto[name] = function (...args) {
      const t = performance.now();
      try { return original.apply(this, args); } finally { inIdb += performance.now() - t; }
    };
  }
  const list = Array.from({ length: 512 }, (_, i) => ({
    index: i, dmxvalue: (i * 7) & 255, text: 'R' + (Math.floor(i / 3) + 1), activeColor: ['#ff0000', '#00ff00', '#0000ff'][i % 3], offset: 0,
    type: 'RGB', typeaddr: i % 3, group: 0, fixture: Math.floor(i / 3), fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
  }));
  const open = indexedDB.open('bench-objects', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
  const db = await new Promise((resolve) => (open.onsuccess = () => resolve(open.result)));
  const result = { save: [], call: [], object: [], stringify: [] };
  for (let round = 0; round < rounds; round++) {
    list[round % 512].dmxvalue = round & 255;
    let t = performance.now();
    JSON.stringify(list);
    result.stringify.push(performance.now() - t);
    inIdb = 0;
    t = performance.now();
    const saved = store.set('bench_CHANNEL_TAB0S0', list);
    const call = performance.now() - t;
    await saved;
    result.save.push(call + inIdb);
    result.call.push(call);
    inIdb = 0;
    t = performance.now();
    const copy = structuredClone(list);
    const cloned = performance.now() - t;
    const tx = db.transaction('keyvalue', 'readwrite', { durability: 'strict' });
    tx.objectStore('keyvalue').put(copy, 'CHANNEL_TAB0S0');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    result.object.push(cloned + inIdb);
  }
  return result;
})(${ROUNDS})`;

async function inChromium(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
    const rounds = (await page.evaluate(PAGE_ROUNDS)) as { save: number[]; call: number[]; object: number[]; stringify: number[] };
    const call = mean(rounds.call);
    const parts = ` (the set call ${call.toFixed(3)} ms, IndexedDB's transaction and put ${(mean(rounds.save) - call).toFixed(3)} ms)`;
    report(`Chromium, IndexedDB main thread (mean of ${ROUNDS})`, mean(rounds.save), mean(rounds.object), mean(rounds.stringify), parts);

    await storeWrite(page, { CHANNEL_TAB0S0: sceneList() });
    await page.reload();
    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
    const scene = (await page.evaluate(SCENE_ROUNDS)) as { save: number[]; stringify: number[]; channels: number };
    if (scene.channels !== 512) throw new Error(`the console shows ${scene.channels} channels, not 512`);
    const [save, stringify] = [mean(scene.save), mean(scene.stringify)];
    console.log(`Chromium, the console's scene save of its shown list (mean of ${ROUNDS}): ${save.toFixed(3)} ms, JSON.stringify ${stringify.toFixed(3)} ms: ratio ${(save / stringify).toFixed(2)}`);
  });
}

await inNode();
await inChromium();
