/**
 * Recolouring one channel across 64 scenes of 512 channels in Chromium at phone size
 * (the built page against the link server on loopback): the colour chooser's
 * confirmation handler of the channel editing (`colourChosen`, as the channel menu's
 * "colour" entry calls it) with every scene stored, then until the store has written
 * every list. Figures: the handler's own task, and the longest task the browser reports
 * over 50 ms (PerformanceObserver "longtask") from the call until the writes have landed,
 * against 50 ms (goal under 1); beside them the longest gap between 0 ms timers chained
 * over the same time, an upper bound of the longest task that also sees tasks under
 * 50 ms. The chooser sheet and its taps are not measured.
 * Run: node --import tsx bench/scene-recolour.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { phoneContext, storeWrite, type Page } from '../e2e/harness';
import { withServerAndBrowser } from './_runs';

const SCENES = 64;
const CHANNELS = 512;
const GOAL_MS = 50;

function scene(n: number): Record<string, number | string>[] {
  return Array.from({ length: CHANNELS }, (_, i) => ({
    index: i, dmxvalue: (i + n) & 255, text: `Ch${i + 1}`, activeColor: '#a800ff', offset: 0,
    type: 'NULL', typeaddr: 0, group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
  }));
}

/** Runs in the page; given as source text, so the page runs it exactly as written. */
const RECOLOUR = `(async () => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  let gap = 0;
  let beating = true;
  let last = 0;
  const beat = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  const page = window.kalviro.stack.entries[0].controller;
  const store = window.kalviro.platform.store;
  page.editing.state.ColorChangelindex = 0;
  page.state.TabCur_1 = 5;
  await new Promise((r) => setTimeout(r, 200));
  last = performance.now();
  setTimeout(beat, 0);
  const t = performance.now();
  const recoloured = page.editing.colourChosen({ hex: '#123456', rgba: { r: 18, g: 52, b: 86, a: 1 } });
  const handler = performance.now() - t;
  await recoloured;
  await store.flush();
  const written = performance.now() - t;
  beating = false;
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  return { handler, written, gap, longTasks, last: store.get('CHANNEL_TAB${SCENES - 1}S0')[5].activeColor };
})()`;

async function consoleShown(page: Page): Promise<void> {
  await page.locator('[data-page="pages/index/index"] .van-nav-bar__title').filter({ hasText: /\S/ }).waitFor();
}

await withServerAndBrowser([], async (server, browser) => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await consoleShown(page);
    const tabs = [...Array.from({ length: SCENES }, (_, n) => ({ index: n, title: `Scenes${n + 1}`, Color: '#e74a00' })), { index: SCENES, title: 'Scenes+', Color: '#e74a00' }];
    await storeWrite(page, { SENSE_TAB0: tabs, INDEX_TAB0: 0, ...Object.fromEntries(Array.from({ length: SCENES }, (_, n) => [`CHANNEL_TAB${n}S0`, scene(n)])) });
    await page.reload();
    await consoleShown(page);
    await page.waitForTimeout(1500);
    const r = (await page.evaluate(RECOLOUR)) as { handler: number; written: number; gap: number; longTasks: number[]; last: string };
    if (r.last !== '#123456') throw new Error(`the last scene was not recoloured (${r.last})`);
    const longest = Math.max(r.handler, ...r.longTasks);
    console.log(`recolour of one channel across ${SCENES} scenes of ${CHANNELS} channels: handler ${r.handler.toFixed(1)} ms, all written after ${r.written.toFixed(0)} ms`);
    console.log(`long tasks over 50 ms: ${r.longTasks.length ? r.longTasks.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none'}`);
    console.log(`longest task ${longest.toFixed(1)} ms against ${GOAL_MS} ms: ratio ${(longest / GOAL_MS).toFixed(2)} (goal < 1)`);
    console.log(`longest gap between 0 ms timers until written ${r.gap.toFixed(1)} ms, an upper bound of the longest task: ratio ${(r.gap / GOAL_MS).toFixed(2)}`);
});
