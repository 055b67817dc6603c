/**
 * Reading an opened folder of fixture definitions on the library screen, in Chromium:
 * the test corpus (634 files) picked through the screen's "Open folder", timed in the
 * page from the picked files to the summary toast (read, strict UTF-8, parse, expand,
 * convert, sections and report, in chunks on 0 ms timers), against a bare read and
 * `JSON.parse` of the same picked files in the same page, in the same run; rounds
 * alternate and the best of each side is taken. While the screen reads, the longest
 * task is looked at three ways: long-task entries (tasks over 50 ms), how late a 5 ms
 * timer runs, and the longest gap between animation frames; each against 50 ms.
 * Left out: the file chooser itself and the browser's handling of the picked folder (a
 * frame gap that ends as the pick answers, printed apart); the list's drawing after
 * the toast is printed apart too.
 * Run: npm run bench -- library-scan   (needs a build in dist/, Debian's chromium and ../shared/ofl-fixtures)
 */
import { resolve } from 'node:path';
import { phoneContext, waitFor, type Page } from '../e2e/harness';
import { recordTaskTimings, runBenchmark, withServerAndBrowser, type TaskTimings } from './_runs';

const CORPUS = resolve(import.meta.dirname, '..', '..', 'shared', 'ofl-fixtures');
const ROUNDS = 5;
const SCAN_GOAL = 2;
const LIBRARY = '[data-page="pages/library/library"]';

interface Probe extends TaskTimings {
  pickedAt?: number;
  summaryAt?: number;
  files: { bytes(): Promise<Uint8Array> }[];
}

/** Watches the page: when the pick answers, the summary toast, long tasks, frame gaps and a 5 ms timer's lateness. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Picked = { bytes(): Promise<Uint8Array> };
    const w = window as unknown as {
      kalviro: { platform: { ui: { toast: (o: { title: string }) => void }; files: { pickFiles: (o: { folder: boolean }) => Promise<Picked[]> } } };
      probe: Probe;
    };
    const probe: Probe = { files: [], longTasks: [], frameGaps: [], lateness: [] };
    w.probe = probe;
    const { ui, files } = w.kalviro.platform;
    const toast = ui.toast.bind(ui);
    ui.toast = (o) => {
      if (/^634 /.test(o.title) && probe.summaryAt === undefined) probe.summaryAt = performance.now();
      toast(o);
    };
    const pick = files.pickFiles.bind(files);
    files.pickFiles = async (o) => {
      const picked = await pick(o);
      probe.files = picked;
      probe.pickedAt = performance.now();
      return picked;
    };
  });
  await recordTaskTimings(page);
}

const probe = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as { probe: Probe }).probe;
  return { ...p, files: [] };
});

/** One "Open folder" of the corpus: ms from the pick to the summary, and the longest task figures while it read. */
async function scanOnce(page: Page): Promise<{ ms: number; longTask: number; late: number; gap: number; pickGap: number; drawing: { longTask: number; gap: number } }> {
  await page.evaluate(() => {
    const p = (window as unknown as { probe: Probe }).probe;
    p.pickedAt = undefined;
    p.summaryAt = undefined;
  });
  await page.locator(`${LIBRARY} [data-test="library-menu"]`).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.menu-item', { hasText: 'Open folder' }).tap();
  await (await chooser).setFiles(CORPUS);
  const p = await waitFor(async () => {
    const seen = await probe(page);
    return seen.summaryAt !== undefined && seen;
  }, 60_000, 'the summary toast');
  // The list as read drawn, and a moment for the frames after it.
  await waitFor(async () => (await page.locator(`${LIBRARY} [data-section]`).count()) === 132, 10_000, '132 sections drawn');
  await page.waitForTimeout(300);
  const after = await probe(page);
  const from = p.pickedAt ?? NaN;
  const to = p.summaryAt ?? NaN;
  // Each figure is [when it was seen, how long]: it counts when it began after the pick answered.
  const within = (list: [number, number][]) => list.filter(([at, v]) => at - v >= from && at <= to).map(([, v]) => v);
  const pickGap = Math.max(0, ...p.frameGaps.filter(([at, g]) => at - g < from && at >= from).map(([, g]) => g));
  const drawn = (list: [number, number][]) => Math.max(0, ...list.filter(([at]) => at > to).map(([, v]) => v));
  const drawing = { longTask: drawn(after.longTasks), gap: drawn(after.frameGaps) };
  return { ms: to - from, longTask: Math.max(0, ...within(p.longTasks)), late: Math.max(0, ...within(p.lateness)), gap: Math.max(0, ...within(p.frameGaps)), pickGap, drawing };
}

/** The bare side: every picked file read, decoded and parsed, one after the other, in the page. */
function bareOnce(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { files } = (window as unknown as { probe: Probe }).probe;
    const decoder = new TextDecoder();
    let parsed = 0;
    const start = performance.now();
    for (const file of files) {
      try {
        JSON.parse(decoder.decode(await file.bytes()));
        parsed++;
      } catch {
        // a file that is not JSON still counts as read
      }
    }
    const ms = performance.now() - start;
    if (parsed === 0) throw new Error('nothing parsed');
    return ms;
  });
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(server.url);
    await page.locator('[data-page="pages/index/index"] [data-test="fader-strip"]').waitFor();
    await page.evaluate(() => (window as unknown as { kalviro: { platform: { nav: { open(p: string): void } } } }).kalviro.platform.nav.open('pages/library/library'));
    await page.locator(`${LIBRARY} [data-tile="1-generic/rgb-fader.json"]`).waitFor();
    await installProbe(page);
    // The long-task figures mean something only where the browser reports long tasks: one 80 ms task shows it does.
    await page.evaluate(() => new Promise<void>((done) => setTimeout(() => {
      const end = performance.now() + 80;
      while (performance.now() < end) { /* busy */ }
      setTimeout(done, 100);
    }, 0)));
    const seen = (await probe(page)).longTasks.length;
    if (seen === 0) throw new Error('this browser reports no long tasks');

    const scans: Awaited<ReturnType<typeof scanOnce>>[] = [];
    const bares: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      scans.push(await scanOnce(page));
      bares.push(await bareOnce(page));
    }
    const scanMs = Math.min(...scans.map((s) => s.ms));
    const bareMs = Math.min(...bares);
    const ratio = scanMs / bareMs;
    console.log(`634 files over ${ROUNDS} rounds: read and parse ${bareMs.toFixed(0)} ms; the screen's reading to its summary ${scanMs.toFixed(0)} ms`);
    console.log(`ratio ${ratio.toFixed(2)} (goal at most ${SCAN_GOAL}): ${ratio <= SCAN_GOAL ? 'met' : 'missed'}`);
    const longTask = Math.max(...scans.map((s) => s.longTask));
    const late = Math.max(...scans.map((s) => s.late));
    const gap = Math.max(...scans.map((s) => s.gap));
    console.log(`while reading, over all rounds: longest long task ${longTask.toFixed(0)} ms (0: none over 50 ms; ratio ${(longTask / 50).toFixed(2)}, goal at most 1)`);
    console.log(`a 5 ms timer ran at most ${late.toFixed(1)} ms late (ratio ${(late / 50).toFixed(2)}); longest frame gap ${gap.toFixed(1)} ms (ratio ${(gap / 50).toFixed(2)}), both upper bounds of the longest task`);
    const pickGap = Math.max(...scans.map((s) => s.pickGap));
    console.log(`left out: the browser's own handling of the picked folder, a frame gap of up to ${pickGap.toFixed(0)} ms ending as the pick answers`);
    const drawTask = Math.max(...scans.map((s) => s.drawing.longTask));
    const drawGap = Math.max(...scans.map((s) => s.drawing.gap));
    console.log(`after the summary, drawing the 132 sections: longest long task ${drawTask.toFixed(0)} ms (ratio ${(drawTask / 50).toFixed(2)}), longest frame gap ${drawGap.toFixed(0)} ms`);
    await context.close();
  });
}

runBenchmark(main);
