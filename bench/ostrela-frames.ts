/**
 * The OSTRELA page's output over time, as the virtual node takes it: Chromium at phone size
 * against the link server on loopback, run in this process. (1) Box frames counted at the
 * node over 30 s against the nominal 750 (one per 40 ms of the node's own clock; drift goal
 * under 0.1 %), both ends taken as the node's count moves (the node is polled every few
 * milliseconds). (2) A fade 1000, hold 0 step between two scenes (slot 1 at 0 and at 255) as
 * frames at the node, from slot 1 first reaching 255 to it first reaching 0 again, against
 * the step's 28 ticks (goal within one tick). (3) A fader moved by touch to the node's slot,
 * over 100 moves, each after the one before has arrived and a pause that spreads the moves
 * over the tick: from the page's drag handler setting the value to the node's first decode of
 * it, stamped as the node takes the frame (no polling), p99 against a tick plus 4 ms (goal at
 * most 1); also from the pointer event that carried the move (its time stamp), the part before
 * the handler being the browser's delivery of the synthetic touch moves.
 * Leaves out: a real phone's timers and radio.
 * Run: node --import tsx bench/ostrela-frames.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { boxState, faderSpot, openOstrela, OSTRELA, storedScene, storedShow } from '../e2e/ostrela-open';
import { touchEnd, touchMove, touchStart, waitFor, type Server } from '../e2e/harness';
import { percentile, runBenchmark, withLinkServerInProcess } from './_runs';

const SECONDS = 30;
const TICK_MS = 40;
const STEP_TICKS = 28;
const MOVES = 100;
/** Pause before move k: (k · 13) mod 40 ms, so the moves fall at every phase of the tick. */
const SPREAD_MS = 13;

/** The monitor's address of the link server. */
type Monitor = Pick<Server, 'origin' | 'token'>;

interface Drag {
  event: number;
  handled: number;
  value: number;
}

/** Polls the node until slot 1 is `value`; returns the frame count then. Bounded by `limit` polls. */
async function frameWhen(server: Monitor, value: number, limit = 2000): Promise<number> {
  for (let poll = 0; poll < limit; poll++) {
    const state = await boxState(server);
    if (state.universe[0] === value) return state.frames;
    await new Promise((r) => setTimeout(r, 3));
  }
  throw new Error(`slot 1 never reached ${value}`);
}

/** The time and count when the node's frame count next moves: both ends of the count fall on a frame. */
async function frameEdge(server: Monitor): Promise<{ at: number; frames: number }> {
  const before = (await boxState(server)).frames;
  for (let poll = 0; poll < 1000; poll++) {
    const frames = (await boxState(server)).frames;
    if (frames !== before) return { at: performance.now(), frames };
  }
  throw new Error('the node took no frame');
}

async function main(): Promise<void> {
  await withLinkServerInProcess(async (server, browser) => {
    const show = storedShow([storedScene('暗', () => 0), storedScene('亮', (i) => (i === 0 ? 255 : 0))]);
    const { page, touch } = await openOstrela({ server: { url: server.consoleUrl }, browser }, 'zh-CN', show);
    const monitor: Monitor = { origin: new URL(server.consoleUrl).origin, token: server.token };
    await page.waitForTimeout(1000);

    const start = await frameEdge(monitor);
    await new Promise((r) => setTimeout(r, SECONDS * 1000 - TICK_MS / 2));
    const end = await frameEdge(monitor);
    const frames = end.frames - start.frames;
    const expected = (end.at - start.at) / TICK_MS;
    const drift = (frames / expected - 1) * 100;
    console.log(`${frames} box frames at the node in ${((end.at - start.at) / 1000).toFixed(2)} s, nominal ${expected.toFixed(1)} (${(SECONDS * 1000) / TICK_MS} for ${SECONDS} s): drift ${drift.toFixed(3)} % (goal < 0.1 %, ratio ${(Math.abs(drift) / 0.1).toFixed(2)})`);

    await page.locator(`${OSTRELA} [data-test="ostrela-play"]`).tap();
    const steps: number[] = [];
    for (let k = 0; k < 3; k++) {
      const up = await frameWhen(monitor, 255);
      const down = await frameWhen(monitor, 0);
      steps.push(down - up);
    }
    const worst = Math.max(...steps.map((s) => Math.abs(s - STEP_TICKS)));
    console.log(`fade 1000, hold 0 step at the node: ${steps.join(', ')} frames from 255 to 0 again, against ${STEP_TICKS} ticks: worst ${worst} off (goal ≤ 1)`);
    await page.locator(`${OSTRELA} [data-test="ostrela-play"]`).tap(); // stopped again

    const decoded: { at: number; value: number }[] = [];
    let last = server.node.box.universe[0];
    const stopWatching = server.node.onChange(() => {
      const value = server.node.box.universe[0];
      if (value === last) return;
      last = value;
      decoded.push({ at: performance.timeOrigin + performance.now(), value });
    });
    // The page notes each drag: when the pointer event that carried it was stamped, when the handler ran, and the value.
    await page.evaluate(`(() => {
      const page = window.kalviro.stack.top.controller;
      const drag = page.faderDrag;
      let event = 0;
      for (const type of ['pointerdown', 'pointerrawupdate', 'pointermove']) window.addEventListener(type, (e) => (event = e.timeStamp), { capture: true });
      window.drags = [];
      page.faderDrag = function (f, v) {
        drag.call(this, f, v);
        window.drags.push({ event: performance.timeOrigin + event, handled: performance.timeOrigin + performance.now(), value: this.WorkFrame[f] });
      };
    })()`);
    const drags = () => page.evaluate(() => (window as unknown as { drags: Drag[] }).drags);
    const arrived = (drag: Drag) => decoded.find((d) => d.at >= drag.handled && d.value === drag.value);
    try {
      await touchStart(touch, await faderSpot(page, 1, 0.5));
      for (let move = 0; move < MOVES; move++) {
        await new Promise((r) => setTimeout(r, (move * SPREAD_MS) % TICK_MS));
        const before = (await drags()).length;
        await touchMove(touch, await faderSpot(page, 1, move % 2 === 0 ? 0.25 : 0.75));
        await waitFor(async () => {
          const all = await drags();
          return all.length > before && arrived(all[all.length - 1]) !== undefined;
        }, 2_000, `move ${move} at the node`);
      }
      await touchEnd(touch);
    } finally {
      stopWatching();
    }
    const fromHandler: number[] = [];
    const fromEvent: number[] = [];
    for (const drag of await drags()) {
      const arrival = arrived(drag);
      if (!arrival) continue; // the drag's value was replaced by the same move's next before a tick
      fromHandler.push(arrival.at - drag.handled);
      fromEvent.push(arrival.at - drag.event);
    }
    fromHandler.sort((a, b) => a - b);
    fromEvent.sort((a, b) => a - b);
    const goal = TICK_MS + 4;
    const p99 = percentile(fromHandler, 99);
    console.log(`fader to node slot over ${fromHandler.length} drags of ${MOVES} moves, from the drag handler: p50 ${percentile(fromHandler, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, against ${goal} ms: ratio ${(p99 / goal).toFixed(2)} (goal ≤ 1)`);
    const eventP99 = percentile(fromEvent, 99);
    console.log(`  from the pointer event: p50 ${percentile(fromEvent, 50).toFixed(1)} ms, p99 ${eventP99.toFixed(1)} ms (ratio ${(eventP99 / goal).toFixed(2)})`);

    await page.context().close();
  });
}

runBenchmark(main);
