/**
 * A fader dragged by touch in Chromium at phone size, for 5 s per mode, with the console on
 * the link server's virtual box over Bluetooth and over USB (the server runs in this process,
 * so the moment the virtual node decoded a slot is read on the same clock as the page's
 * event stamps): from each pointer event that changed the first fader's value to the first
 * decode of that value in the box's slot 1, p50 and p99, against the mode's tick plus 5 ms
 * (100 ms after a Bluetooth write, 40 ms for USB). The event that changed the value is the
 * first of `pointerrawupdate` and `pointermove` after which the page's LiveFrame holds it (the
 * faders take raw updates where the browser has them). Also from the page's own handler: the
 * part before it is the browser's delivery of the synthetic touch moves, which a blank page
 * shares (in this headless Chromium a move reaches a `pointerrawupdate` listener about 13 ms and
 * a `pointermove` listener about 29 ms after its time stamp). Values a later move replaced
 * before their tick are never sent and not counted; in a drag those are the moves that came
 * early in a tick, so the drag's figures leave out the longest waits for a tick (they say how
 * far the box lags behind a moving finger). Then 60 single moves, each once the one before has
 * arrived and after a pause that spreads them over the tick, where every move counts with its
 * whole wait for the next tick.
 * Leaves out: a real radio or cable and a real box, and a real finger's touch sampling.
 * Run: node --import tsx bench/box-link-latency.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import type { Page } from 'playwright-core';
import { phoneContext, storeWrite, waitFor } from '../e2e/harness';
import { BOX_SERVICE, BOX_WRITE_CHARACTERISTIC } from '../src/links/box-protocol';
import type { RunningLinkServer } from '../server/link-server';
import { virtualBle } from '../server/virtual-ble';
import { firstArrivals, percentile, runBenchmark, withLinkServerInProcess } from './_runs';

const DRAG_MS = 5000;
const MOVE_EVERY_MS = 16;
const SLOT_OFFSET = 18;
const SINGLE_MOVES = 60;
/** Pause before single move k: (k · 13) mod the tick, so the moves fall at every phase of it. */
const SPREAD_MS = 13;
const MODES = [
  { mode: 'Bluetooth', tickMs: 100 },
  { mode: 'USB', tickMs: 40 },
] as const;

interface Edit {
  at: number;
  handled: number;
  value: number;
}

/** Notes each pointer event that changed slot 1, on the epoch scale; given as source text. */
const PROBE = `(() => {
  const probe = { edits: [], counting: false };
  window.probe = probe;
  const live = window.kalviro.stack.entries[0].controller.ctx.run.frames.LiveFrame;
  let last = live[${SLOT_OFFSET}];
  for (const type of ['pointerdown', 'pointerrawupdate', 'pointermove']) document.addEventListener(type, (event) => {
    const value = live[${SLOT_OFFSET}];
    if (!probe.counting || value === last) return;
    last = value;
    probe.edits.push({ at: performance.timeOrigin + event.timeStamp, handled: performance.timeOrigin + performance.now(), value });
  });
})()`;

async function main(): Promise<void> {
  await withLinkServerInProcess(async (server, browser) => {
    for (const { mode, tickMs } of MODES) await drag(server, await phoneContext(browser).then((c) => c.newPage()), mode, tickMs);
  });
}

/** The edits the probe noted since the last call. */
async function takeEdits(page: Page): Promise<Edit[]> {
  return page.evaluate(() => {
    const probe = (window as unknown as { probe: { edits: Edit[] } }).probe;
    const edits = probe.edits;
    probe.edits = [];
    return edits;
  });
}

/** p50 and p99 from the pointer event and from the handler to the node, against `goal`. */
function printDelays(what: string, paired: { edit: Edit; at: number }[], goal: number): void {
  if (paired.length === 0) throw new Error(`no slot change of the ${what} reached the node`);
  const delays = paired.map(({ edit, at }) => at - edit.at).sort((p, q) => p - q);
  const fromHandler = paired.map(({ edit, at }) => at - edit.handled).sort((p, q) => p - q);
  const p99 = percentile(delays, 99);
  const handlerP99 = percentile(fromHandler, 99);
  console.log(`${what}, pointer event to decoded slot: p50 ${percentile(delays, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (ratio ${(p99 / goal).toFixed(2)} against ${goal} ms, goal at most 1)`);
  console.log(`${what}, from the page's own handler: p50 ${percentile(fromHandler, 50).toFixed(1)} ms, p99 ${handlerP99.toFixed(1)} ms (ratio ${(handlerP99 / goal).toFixed(2)})`);
}

async function drag(server: RunningLinkServer, page: Page, mode: 'Bluetooth' | 'USB', tickMs: number): Promise<void> {
  const decoded: { at: number; value: number }[] = [];
  let last = -1;
  const stopWatching = server.node.onChange(() => {
    const value = server.node.box.universe[0];
    if (value === last) return;
    last = value;
    decoded.push({ at: performance.timeOrigin + performance.now(), value });
  });
  try {
    await page.goto(server.consoleUrl);
    const fader = page.locator('[data-slot="0"] [role="slider"]');
    await fader.waitFor();
    const box = virtualBle();
    await storeWrite(page, {
      WorkingMode: mode,
      BoxRoute: 'virtual',
      BLECharacteristicValue: [{ deviceId: box.address, serviceId: BOX_SERVICE, characteristicId: BOX_WRITE_CHARACTERISTIC }],
    });
    await page.reload();
    await fader.waitFor();
    // Bluetooth: the stored box comes back 500 ms after the show; USB: the first report set.
    await waitFor(async () => server.node.box.universe[0] === 255, 10_000, `the box at full level over ${mode}`);
    // The link's notices ("BLE Connected") lie over the faders until they go.
    await waitFor(async () => (await page.locator('.van-toast:visible').count()) === 0, 5_000, 'the notices gone');
    await page.evaluate(PROBE);
    const b = await fader.boundingBox();
    if (!b) throw new Error('the fader has no box');
    const touch = await page.context().newCDPSession(page);
    const x = b.x + b.width / 2;
    const top = b.y + 12;
    const span = b.height - 24;
    await page.evaluate(() => ((window as unknown as { probe: { counting: boolean } }).probe.counting = true));
    const start = Date.now();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
    for (let step = 1; Date.now() - start < DRAG_MS; step++) {
      const phase = ((step * MOVE_EVERY_MS) % 3000) / 1500;
      const share = phase <= 1 ? phase : 2 - phase;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + share * span }] });
      await new Promise((r) => setTimeout(r, MOVE_EVERY_MS));
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((r) => setTimeout(r, 3 * tickMs));
    const goal = tickMs + 5;
    const edits = await takeEdits(page);
    // A value a later move replaced before the tick is never sent: not a delay.
    const paired = firstArrivals(edits, decoded);
    console.log(`\n${mode}: ${edits.length} slot changes, ${paired.length} decoded at the node (${edits.length - paired.length} replaced before their tick)`);
    printDelays('drag', paired, goal);

    // Single moves, each once the one before has arrived, after a pause that puts it at another phase of the tick.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top + span / 2 }] });
    await takeEdits(page);
    for (let move = 0; move < SINGLE_MOVES; move++) {
      await new Promise((r) => setTimeout(r, (move * SPREAD_MS) % tickMs));
      const noted = () => page.evaluate(() => (window as unknown as { probe: { edits: Edit[] } }).probe.edits);
      const before = (await noted()).length;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + (move % 2 === 0 ? 0.25 : 0.75) * span }] });
      await waitFor(async () => {
        const edits = await noted();
        const edit = edits.at(-1);
        return edits.length > before && edit !== undefined && decoded.some((d) => d.at >= edit.handled && d.value === edit.value);
      }, 2_000, `single move ${move} at the node over ${mode}`);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    printDelays(`${SINGLE_MOVES} single moves`, firstArrivals(await takeEdits(page), decoded), goal);
  } finally {
    stopWatching();
    await page.context().close();
  }
}

runBenchmark(main);
