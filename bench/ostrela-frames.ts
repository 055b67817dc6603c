/**
 * The OSTRELA page's output over time, as the virtual node takes it: Chromium at phone size
 * against the link server on loopback. (1) Box frames counted at the node over 30 s
 * against the nominal 750 (one per 40 ms of the node's own clock; drift goal under
 * 0.1 %), both ends taken as the node's count moves. (2) A fade 1000, hold 0 step between two scenes (slot 1 at 0 and at 255) as
 * frames at the node, from slot 1 first reaching 255 to it first reaching 0 again, against
 * the step's 28 ticks (goal within one tick). (3) A fader moved by touch to the node's
 * slot: from the page's drag handler setting the value until the node shows it (read on
 * the page's clock once the node does), over 40 moves, p99 against a tick plus 4 ms (goal at most 1). The
 * node is polled every few milliseconds.
 * Leaves out: a real phone's timers and radio.
 * Run: node --import tsx bench/ostrela-frames.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { boxState, faderSpot, openOstrela, OSTRELA, storedScene, storedShow } from '../e2e/ostrela-open';
import { touchEnd, touchMove, touchStart, type Server } from '../e2e/harness';
import { percentile, runBenchmark, withServerAndBrowser } from './_runs';

const SECONDS = 30;
const TICK_MS = 40;
const STEP_TICKS = 28;
const MOVES = 40;

/** Polls the node until slot 1 is `value`; returns the frame count then. Bounded by `limit` polls. */
async function frameWhen(server: Server, value: number, limit = 2000): Promise<number> {
  for (let poll = 0; poll < limit; poll++) {
    const state = await boxState(server);
    if (state.universe[0] === value) return state.frames;
    await new Promise((r) => setTimeout(r, 3));
  }
  throw new Error(`slot 1 never reached ${value}`);
}

/** The time and count when the node's frame count next moves: both ends of the count fall on a frame. */
async function frameEdge(server: Server): Promise<{ at: number; frames: number }> {
  const before = (await boxState(server)).frames;
  for (let poll = 0; poll < 1000; poll++) {
    const frames = (await boxState(server)).frames;
    if (frames !== before) return { at: performance.now(), frames };
  }
  throw new Error('the node took no frame');
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const show = storedShow([storedScene('暗', () => 0), storedScene('亮', (i) => (i === 0 ? 255 : 0))]);
    const { page, touch } = await openOstrela({ server, browser }, 'zh-CN', show);
    await page.waitForTimeout(1000);

    const start = await frameEdge(server);
    await new Promise((r) => setTimeout(r, SECONDS * 1000 - TICK_MS / 2));
    const end = await frameEdge(server);
    const frames = end.frames - start.frames;
    const expected = (end.at - start.at) / TICK_MS;
    const drift = (frames / expected - 1) * 100;
    console.log(`${frames} box frames at the node in ${((end.at - start.at) / 1000).toFixed(2)} s, nominal ${expected.toFixed(1)} (${(SECONDS * 1000) / TICK_MS} for ${SECONDS} s): drift ${drift.toFixed(3)} % (goal < 0.1 %, ratio ${(Math.abs(drift) / 0.1).toFixed(2)})`);

    await page.locator(`${OSTRELA} [data-test="ostrela-play"]`).tap();
    const steps: number[] = [];
    for (let k = 0; k < 3; k++) {
      const up = await frameWhen(server, 255);
      const down = await frameWhen(server, 0);
      steps.push(down - up);
    }
    const worst = Math.max(...steps.map((s) => Math.abs(s - STEP_TICKS)));
    console.log(`fade 1000, hold 0 step at the node: ${steps.join(', ')} frames from 255 to 0 again, against ${STEP_TICKS} ticks: worst ${worst} off (goal ≤ 1)`);
    await page.locator(`${OSTRELA} [data-test="ostrela-play"]`).tap(); // stopped again

    const latencies: number[] = [];
    // The page notes when and to what each drag event set the fader.
    await page.evaluate(`(() => {
      const page = window.kalviro.stack.top.controller;
      const drag = page.faderDrag;
      window.moved = { at: 0, value: -1, count: 0 };
      page.faderDrag = function (f, v) { drag.call(this, f, v); window.moved = { at: performance.now(), value: this.WorkFrame[f], count: window.moved.count + 1 }; };
    })()`);
    const moved = () => page.evaluate(() => (window as unknown as { moved: { at: number; value: number; count: number } }).moved);
    await touchStart(touch, await faderSpot(page, 1, 0.5));
    for (let move = 0; move < MOVES; move++) {
      const before = (await moved()).count;
      await touchMove(touch, await faderSpot(page, 1, move % 2 === 0 ? 0.25 : 0.75));
      let drag = await moved();
      for (let poll = 0; poll < 200 && drag.count === before; poll++) drag = await moved();
      for (let poll = 0; poll < 200 && (await boxState(server)).universe[0] !== drag.value; poll++) await new Promise((r) => setTimeout(r, 2));
      latencies.push(await page.evaluate((at) => performance.now() - at, drag.at));
    }
    await touchEnd(touch);
    latencies.sort((a, b) => a - b);
    const p99 = percentile(latencies, 99);
    console.log(`fader to node slot over ${MOVES} moves: p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, against ${TICK_MS + 4} ms: ratio ${(p99 / (TICK_MS + 4)).toFixed(2)} (goal ≤ 1)`);

    await page.context().close();
  });
}

runBenchmark(main);
