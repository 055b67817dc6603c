/**
 * Real duration of a cue fade in Chromium against the link server (default mode: the
 * virtual node on loopback). The console shows scene 2 (every channel at 250); a stored
 * sequence's first cue fades from scene 1 (0) to scene 2 over 10 s (250 ticks), so its
 * first tick puts 0 out and each later tick raises the slots by one. The page times
 * every ArtDmx it hands to its link; the span from the first frame carrying 0 to the
 * first carrying 250 again covers the 250 ticks of the fade, nominally 10 s. The node's
 * universe confirms the end value. Goal: within one tick (40 ms, 0.4 %) of 10 s.
 *
 * Run: node --import tsx bench/fade-timing.ts   (needs a build in dist/ or $KALVIRO_DIST, and Debian's chromium)
 */
import { nodeState, phoneContext, storeWrite, waitFor, type Page } from '../e2e/harness';
import { storedChannels } from '../src/console/test-channel';
import { percentile, runBenchmark, withServerAndBrowser } from './_runs';

const CONSOLE = '[data-page="pages/index/index"]';
const CHANNELS = 18;
const FADE_MS = 10_000;
const TICK_MS = 40;
const TOP = 250;
/** Ticks from the fade's first (0) to the one that reaches 250. */
const SPAN_TICKS = FADE_MS / TICK_MS;

function channels(value: number): unknown[] {
  return storedChannels(Array.from({ length: CHANNELS }, () => value), (slot) => ({ fixture: Math.floor(slot / 3) }));
}

function cue(scene: number, fade: number, hold: number): unknown {
  return { index: scene, fade, hold, name: `${scene + 1}:S`, Color: '#e74a00', Type: 'NULL' };
}

/** From now on, the page notes the time and the first slot of every ArtDmx it sends. */
async function timeFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Datagram = { Message: string };
    const w = window as unknown as { kalviro: { platform: { link: { testAsyncSend: (d: Datagram) => void } } }; frames: { at: number; slot1: number }[] };
    w.frames = [];
    const link = w.kalviro.platform.link;
    const send = link.testAsyncSend.bind(link);
    link.testAsyncSend = (datagram: Datagram) => {
      const m = datagram.Message;
      // ArtDmx: opcode 0x5000 low byte first at bytes 8..9, slots from byte 18.
      if (m.length > 18 && m.charCodeAt(8) === 0x00 && m.charCodeAt(9) === 0x50) w.frames.push({ at: performance.now(), slot1: m.charCodeAt(18) });
      send(datagram);
    };
  });
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
    await storeWrite(page, {
      SENSE_TAB0: [{ index: 0, title: 'Scenes1', Color: '#e74a00' }, { index: 1, title: 'Scenes2', Color: '#a800ff' }, { index: 2, title: 'Scenes+', Color: '#e74a00' }],
      INDEX_TAB0: 1,
      CHANNEL_TAB0S0: channels(0),
      CHANNEL_TAB1S0: channels(TOP),
      leftArray_SEQUENCE_TAB0: ['Fade'],
      // Cue 1 fades to cue 2's values and holds them for a minute.
      mainArray_SEQUENCE_TAB0: [{ title: 'No.1 Fade', list: [cue(0, FADE_MS, 60_000), cue(1, 0, 0)] }],
    });
    await page.reload();
    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    await page.locator(`${CONSOLE} .cue-page[data-sequence="0"] [data-cue="1"]`).waitFor();
    await timeFrames(page);
    await page.locator(`${CONSOLE} [data-test="program-play"]`).tap();

    const frames = await waitFor(async () => {
      const seen = await page.evaluate(() => (window as unknown as { frames: { at: number; slot1: number }[] }).frames);
      return seen.some((f) => f.slot1 === TOP) ? seen : undefined;
    }, 2 * FADE_MS, 'the end of the fade');
    const start = frames.findIndex((f) => f.slot1 === 0);
    const end = frames.findIndex((f, i) => i > start && f.slot1 === TOP);
    if (start < 0 || end < 0) throw new Error('the fade did not run from 0 to 250');
    const [first, last] = [frames[start], frames[end]];
    const node = await nodeState(server);
    if (node.universe[0] !== TOP) throw new Error(`the node holds ${node.universe[0]} on slot 1, not ${TOP}`);

    const fading = frames.slice(start, end + 1);
    const periods = fading.slice(1).map((f, i) => f.at - fading[i].at).sort((a, b) => a - b);
    const measured = last.at - first.at;
    const nominal = SPAN_TICKS * TICK_MS;
    const off = measured - nominal;
    console.log(`fade 0 → ${TOP} over ${fading.length} frames: ${measured.toFixed(1)} ms against the nominal ${nominal} ms (${SPAN_TICKS} ticks of ${TICK_MS} ms)`);
    console.log(`off by ${off.toFixed(1)} ms = ${(off / TICK_MS).toFixed(2)} ticks, ratio ${(measured / nominal).toFixed(4)} (goal within one tick: ${(1 - TICK_MS / nominal).toFixed(4)} .. ${(1 + TICK_MS / nominal).toFixed(4)})`);
    console.log(`tick period while fading: p50 ${percentile(periods, 50).toFixed(2)} ms, p99 ${percentile(periods, 99).toFixed(2)} ms, max ${periods[periods.length - 1].toFixed(2)} ms`);
    console.log(`node slot 1 at the end: ${node.universe[0]}`);
    await context.close();
  });
}

runBenchmark(main);
