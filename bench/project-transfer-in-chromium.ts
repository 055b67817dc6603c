/**
 * Sharing and importing the generated ~7 MB project on the projects page in Chromium
 * (the built application against the link server on loopback, its documents folder a
 * temporary one):
 * - share: from the share picker's confirm to "数据加载完成！" (the file written and its
 *   upload answered), against JSON.stringify of the same file and its upload through
 *   the page's own `files.writeDocument` (goal ≤ 2);
 * - import: from the import picker's confirm to the new tile, against JSON.parse of the
 *   same text and one store batch of its lists under keys not yet stored (goal ≤ 2), and
 *   against the same with the file's download from the documents folder in front, which
 *   the import also waits for.
 * Each best of three. The result is timed by the page itself, as its baselines are: from
 * the confirm's pointerdown to the first frame after the toast or tile is in the page.
 * Beside it the same span timed in Node around the tap, which adds Playwright's wait for
 * the button to hold still before it taps and its round trips to the browser.
 * Each import's phases are printed beside the ratio, stamped by wrappers the page puts
 * around its fetch, documents read and store batch for the one tap: to the documents
 * answer, download and decode, read (parse, check, keys), the batch (its texts made in the
 * call, then the transaction), and to the tile.
 * It does not measure the picker's opening, nor a file picked on the device.
 * Run: node --import tsx bench/project-transfer-in-chromium.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { phoneContext, type Page } from '../e2e/harness';
import { bigProjectTexts } from './_big-project';
import { runBenchmark, withServerAndBrowser } from './_runs';

const RUNS = 3;
const PROJECTS = '[data-page="pages/projects/projects"]';

interface PagePlatform {
  store: { set(k: string, v: unknown): Promise<void>; get(k: string): unknown; batch(ops: { set: Record<string, unknown> }): Promise<void>; flush(): Promise<void> };
  files: { writeDocument(path: string, body: Blob): Promise<void>; readDocument(path: string): Promise<string> };
  nav: { restartAt(path: string): void };
}

async function pick(page: Page, item: string, arm: () => Promise<void>): Promise<number> {
  const picker = page.locator('.van-picker');
  await picker.locator('.van-picker-column__item', { hasText: item }).tap();
  await page.waitForTimeout(400);
  await arm();
  const start = performance.now();
  await picker.locator('.van-picker__confirm').tap();
  return start;
}

/** What the page stamps between the confirm's pointerdown and the frame after the tile or toast. */
interface Stamps {
  press?: number;
  /** The documents request asked for and answered (headers in), the text decoded (the read resolved). */
  asked?: number;
  answered?: number;
  decoded?: number;
  /** The batch handed to the store (the file read, checked and keyed), back from its call (the texts made) and committed. */
  handed?: number;
  queued?: number;
  committed?: number;
  shown?: number;
}

/**
 * Arms the page's own stamps for the next tap: the pointerdown on the picker's confirm,
 * the first animation frame after an element of `selector` holding `text` is shown, and
 * between them the phases of an import, by wrapping the page's `fetch`, documents read and
 * store batch for that one tap (each wrapper calls the original and only notes the time).
 * No function is named inside the page's code: tsx would wrap it in a helper the page lacks.
 */
function armStamps(page: Page, selector: string, text: string): Promise<void> {
  return page.evaluate(
    ([wanted, holding]) => {
      const stamps: Stamps = {};
      const w = window as unknown as { stamps: Stamps; kalviro: { platform: PagePlatform }; fetch: typeof fetch };
      w.stamps = stamps;
      const { files, store } = w.kalviro.platform;
      const [fetchBefore, readBefore, batchBefore] = [w.fetch, files.readDocument, store.batch];
      w.fetch = (...args) => {
        stamps.asked ??= performance.now();
        return fetchBefore(...args).then((r) => ((stamps.answered ??= performance.now()), r));
      };
      files.readDocument = (path) => readBefore.call(files, path).then((t) => ((stamps.decoded = performance.now()), t));
      store.batch = (ops) => {
        stamps.handed = performance.now();
        const written = batchBefore.call(store, ops);
        stamps.queued = performance.now();
        return written.then(() => void (stamps.committed = performance.now()));
      };
      document.addEventListener(
        'pointerdown',
        (event) => {
          if ((event.target as Element).closest('.van-picker__confirm')) stamps.press = performance.now();
        },
        { capture: true, once: true },
      );
      const watch = new MutationObserver(() => {
        const shown = [...document.querySelectorAll(wanted)].some((e) => e.textContent?.includes(holding) && e.getClientRects().length > 0);
        if (!shown) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          stamps.shown = performance.now();
          w.fetch = fetchBefore;
          files.readDocument = readBefore;
          store.batch = batchBefore;
        });
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    [selector, text] as const,
  );
}

/** The import's phases from the stamps, each from the stamp before it. */
function phases(stamps: Stamps): string {
  const { press = NaN, asked = NaN, answered = NaN, decoded = NaN, handed = NaN, queued = NaN, committed = NaN, shown = NaN } = stamps;
  const span = (a: number, b: number) => (b - a).toFixed(0);
  return `to request ${span(press, asked)}, to answer ${span(asked, answered)}, download + decode ${span(answered, decoded)}, read + check + keys ${span(decoded, handed)}, batch: texts ${span(handed, queued)}, transaction ${span(queued, committed)}, to tile ${span(committed, shown)} ms`;
}

/** The span between the armed stamps, once the frame that shows the element has come. */
async function stamped(page: Page): Promise<Stamps & { press: number; shown: number }> {
  const handle = await page.waitForFunction(() => {
    const { stamps } = window as unknown as { stamps: Stamps };
    return stamps.press !== undefined && stamps.shown !== undefined ? stamps : null;
  });
  return (await handle.jsonValue()) as Stamps & { press: number; shown: number };
}

/** Stringify of the shared file and its upload, in the page. */
function stringifyAndUpload(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { files } = (window as unknown as { kalviro: { platform: PagePlatform } }).kalviro.platform;
    const file = JSON.parse(await files.readDocument('kalviro_data/myprojects.kalviro')) as unknown;
    const t = performance.now();
    await files.writeDocument('kalviro_data/baseline.kalviro', new Blob([JSON.stringify(file)]));
    return performance.now() - t;
  });
}

/**
 * The download of the shared file; then the parse of its text and one store batch of its lists under
 * number `p`, unused before, in the page. Each run takes a number of its own: the store leaves a part
 * it already holds in its place, so a second batch under the same keys would write nothing.
 */
function readParseAndBatch(page: Page, p: number): Promise<{ read: number; parseAndBatch: number }> {
  return page.evaluate(async (p) => {
    const { files, store } = (window as unknown as { kalviro: { platform: PagePlatform } }).kalviro.platform;
    const t0 = performance.now();
    const text = await files.readDocument('kalviro_data/myprojects.kalviro');
    const read = performance.now() - t0;
    const t = performance.now();
    const [f] = JSON.parse(text) as Record<string, { dynamicList?: unknown; Function_single?: unknown }[]>[];
    const set: Record<string, unknown> = { [`SENSE_TAB${p}`]: f.type2, [`fixtureList_SAVE${p}`]: f.fixtureList, [`groupList_SAVE${p}`]: f.groupList, [`leftArray_SEQUENCE_TAB${p}`]: f.leftArray, [`mainArray_SEQUENCE_TAB${p}`]: f.mainArray };
    f.my_dynamicList.forEach((s, n) => (set[`CHANNEL_TAB${n}S${p}`] = s.dynamicList));
    f.Function_group.forEach((g, k) => (set[`functionListsave${k}S${p}`] = g.Function_single));
    await store.batch({ set });
    return { read, parseAndBatch: performance.now() - t };
  }, p);
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await page.locator('[data-page="pages/index/index"] [data-test="fader-strip"]').waitFor();
    const texts = bigProjectTexts(1);
    await page.evaluate(async (entries) => {
      const { store, nav } = (window as unknown as { kalviro: { platform: PagePlatform } }).kalviro.platform;
      for (const [key, text] of entries) if (key !== 'ProjectList_SAVE') void store.set(key, JSON.parse(text));
      const list = store.get('ProjectList_SAVE') as unknown[];
      void store.set('ProjectList_SAVE', [...list, { name: 'Big show', src: '', sense_num: 64, index: 1, choose: 0 }]);
      await store.flush();
      nav.restartAt('pages/projects/projects');
    }, texts);
    await page.locator(`${PROJECTS} [data-test="project-tile-1"]`).waitFor();

    const share: number[] = [];
    const shareInPage: number[] = [];
    const shareBase: number[] = [];
    const imports: number[] = [];
    const importsInPage: number[] = [];
    const importBase: number[] = [];
    const importWithRead: number[] = [];
    const importPhases: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.locator(`${PROJECTS} [data-test="projects-share"]`).tap();
      const start = await pick(page, '2:Big show', () => armStamps(page, '.van-toast', '数据加载完成！'));
      await page.locator('.van-toast', { hasText: '数据加载完成！' }).waitFor({ timeout: 30_000 });
      share.push(performance.now() - start);
      const shared = await stamped(page);
      shareInPage.push(shared.shown - shared.press);
      await page.locator('.van-toast', { hasText: '数据加载完成！' }).waitFor({ state: 'hidden', timeout: 30_000 });
      shareBase.push(await stringifyAndUpload(page));

      const tiles = await page.locator(`${PROJECTS} [data-test^="project-tile-"]`).count();
      await page.locator(`${PROJECTS} [data-test="projects-import"]`).tap();
      const tile = `${PROJECTS} [data-test="project-tile-${tiles}"]`;
      const importStart = await pick(page, 'kalviro_data/myprojects.kalviro', () => armStamps(page, tile, ''));
      await page.locator(tile).waitFor({ timeout: 30_000 });
      imports.push(performance.now() - importStart);
      const imported = await stamped(page);
      importsInPage.push(imported.shown - imported.press);
      importPhases.push(phases(imported));
      const base = await readParseAndBatch(page, 90 + run);
      importBase.push(base.parseAndBatch);
      importWithRead.push(base.read + base.parseAndBatch);
      await page.waitForTimeout(2500); // the toasts of this run are gone
    }
    const best = (samples: number[]) => Math.min(...samples);
    const line = (what: string, a: number[], inNode: number[], b: number, base: string) =>
      console.log(`${what} ${best(a).toFixed(0)} ms vs ${base} ${b.toFixed(0)} ms: ${(best(a) / b).toFixed(2)} (goal ≤ 2); timed in Node ${best(inNode).toFixed(0)} ms: ${(best(inNode) / b).toFixed(2)}`);
    console.log(`best of ${RUNS}, timed by the page`);
    line('share (confirm to "数据加载完成！")', shareInPage, share, best(shareBase), 'stringify + upload');
    line('import (confirm to tile)', importsInPage, imports, best(importBase), 'parse + one batch');
    line('import (confirm to tile)', importsInPage, imports, best(importWithRead), 'download + parse + one batch');
    importPhases.forEach((text, run) => console.log(`import run ${run + 1}: ${importsInPage[run].toFixed(0)} ms (parse + one batch ${importBase[run].toFixed(0)} ms): ${text}`));
  });
}

runBenchmark(main);
