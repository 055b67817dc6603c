/**
 * Undo of the scene tabs' "Delete All" in Chromium against the link server (default
 * mode: the virtual node on loopback), on a show of 64 scenes of 512 channels (about
 * 2.3 MB of stored lists). After the deletion the console shows the last scene; a tap
 * on the notice's Undo puts scene 11's slots out on the next tick, then restores all 64
 * lists in one IndexedDB batch and, once it has landed, the tabs, the sequences and the
 * shown scene on the page. The page notes the time of the tap (its click)
 * and of every ArtDmx it hands to its link; the figure is tap → first frame carrying
 * scene 11's values again, against one output tick (40 ms). Goal: at most 2.
 *
 * Left out: the way from the page's link to the node (the WebSocket and the server),
 * which is the same for every frame.
 *
 * Run: node --import tsx bench/undo-delete-all.ts   (needs a build in dist/ or $KALVIRO_DIST, and Debian's chromium)
 */
import type { CDPSession } from 'playwright-core';
import { nodeState, phoneContext, storeWrite, waitFor, type Page } from '../e2e/harness';
import { storedChannels } from '../src/console/test-channel';
import { runBenchmark, withServerAndBrowser } from './_runs';

const CONSOLE = '[data-page="pages/index/index"]';
const SCENES = 64;
const CHANNELS = 512;
const SHOWN = 10;
const TICK_MS = 40;
const RUNS = 5;

const value = (scene: number, slot: number) => (scene * 37 + slot * 7 + 1) % 256;
/** The first four slots of scene `n`, as a frame carries them. */
const head = (n: number) => [0, 1, 2, 3].map((s) => value(n, s)).join(',');

function showEntries(): Record<string, unknown> {
  const entries: Record<string, unknown> = {
    fixtureList_SAVE0: [{ name: 'F1', addr: 1, channel: CHANNELS, checked: 1, value: '1' }],
    SENSE_TAB0: [...Array.from({ length: SCENES }, (_, n) => ({ index: n, title: `S${n + 1}`, Color: '#e74a00' })), { index: SCENES, title: 'Scenes+', Color: '#e74a00' }],
    INDEX_TAB0: SHOWN,
  };
  for (let n = 0; n < SCENES; n++) entries[`CHANNEL_TAB${n}S0`] = storedChannels(Array.from({ length: CHANNELS }, (_, s) => value(n, s)));
  return entries;
}

/** From now on, the page notes the time and first four slots of every ArtDmx it sends, and the time of every click. */
async function timeFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Datagram = { Message: string };
    const w = window as unknown as { kalviro: { platform: { link: { testAsyncSend: (d: Datagram) => void } } }; frames: { at: number; head: string }[]; clicks: number[] };
    w.frames = [];
    w.clicks = [];
    document.addEventListener('click', () => w.clicks.push(performance.now()), { capture: true });
    const link = w.kalviro.platform.link;
    const send = link.testAsyncSend.bind(link);
    link.testAsyncSend = (datagram: Datagram) => {
      const m = datagram.Message;
      // ArtDmx: opcode 0x5000 low byte first at bytes 8..9, slots from byte 18.
      if (m.length > 22 && m.charCodeAt(8) === 0x00 && m.charCodeAt(9) === 0x50) w.frames.push({ at: performance.now(), head: [18, 19, 20, 21].map((i) => m.charCodeAt(i)).join(',') });
      send(datagram);
    };
  });
}

/** Long-presses the current scene's tab (scrolled into view) and chooses "Delete All" while the finger is still down, then lifts it. */
async function deleteAll(page: Page, touch: CDPSession): Promise<void> {
  const tab = await page.locator(`${CONSOLE} [data-test="scene-tabs"] [data-scene="${SHOWN}"]`).boundingBox();
  if (!tab) throw new Error('no scene tab');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 }] });
  await page.getByRole('menuitem', { name: 'Delete All' }).dispatchEvent('click');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const touch = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.locator(`${CONSOLE} [data-test="scene-tabs"]`).waitFor();
    await storeWrite(page, showEntries());
    await page.reload();
    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    await timeFrames(page);
    const frames = () => page.evaluate(() => (window as unknown as { frames: { at: number; head: string }[] }).frames);
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await deleteAll(page, touch);
      await waitFor(async () => (await frames()).at(-1)?.head === head(SCENES - 1), 10_000, 'the last scene on the wire');
      const seen = (await frames()).length;
      await page.locator('[data-test="notice-action"]').tap();
      const restored = await waitFor(async () => (await frames()).slice(seen).find((f) => f.head === head(SHOWN)), 10_000, 'the shown scene back on the wire');
      const tapAt = await page.evaluate(() => (window as unknown as { clicks: number[] }).clicks.at(-1) ?? Number.NaN);
      ratios.push((restored.at - tapAt) / TICK_MS);
      // The page follows once the batch has landed.
      const tabs = page.locator(`${CONSOLE} [data-test="scene-tabs"] [data-scene]`);
      await waitFor(async () => (await tabs.count()) === SCENES + 1, 10_000, `${SCENES + 1} tabs after the undo`);
    }
    const node = await nodeState(server);
    if (node.universe.slice(0, 4).join(',') !== head(SHOWN)) throw new Error(`the node holds ${node.universe.slice(0, 4).join(',')}, not scene ${SHOWN + 1}`);
    ratios.sort((a, b) => a - b);
    console.log(`undo of "Delete All" on ${SCENES} scenes × ${CHANNELS} channels, ${RUNS} runs: tap → restored frame on the wire`);
    console.log(`  in ticks of ${TICK_MS} ms: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
    console.log(`  ratio to one tick, median ${ratios[Math.floor(RUNS / 2)].toFixed(2)}, worst ${ratios[RUNS - 1].toFixed(2)} (goal at most 2)`);
    await context.close();
  });
}

runBenchmark(main);
