/**
 * A fader dragged by touch in Chromium at phone size, for 5 s, against the link
 * server on loopback (`--interface lo`: the console's broadcast goes to
 * 127.255.255.255, where a local receiver listens on port 6454):
 * - frames per second in the page while dragging (requestAnimationFrame count)
 *   and long tasks over 16 ms (PerformanceObserver "longtask"); the renderer's main-thread
 *   busy time per 40 ms tick while dragging (CDP Performance metrics "TaskDuration");
 * - slot on the wire: from each pointer event that changed the first fader's
 *   value to the first ArtDmx at the receiver carrying that value in slot 1,
 *   p50 and p99, against one tick plus 5 ms (45 ms); the same from the moment the
 *   page's own handler had written the slot, its p99 as a ratio to 45 ms; and the part
 *   before it (event stamp to handler: the browser's pacing of the synthetic touch
 *   moves, which a real finger's events do not share). Values a later move replaced before
 *   their tick never go out and are not counted.
 * It drags on a fresh store (18 channels), then with one fixture of 512 channels stored,
 * the longest strip there is (its first fader is dragged); `--channels 18` or
 * `--channels 512` runs only one.
 * Leaves out: a real touch screen's sampling, the radio of a real network, and CPU
 * throttling.
 * Run: node --import tsx bench/fader-drag.ts [--channels 18|512]   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { createSocket } from 'node:dgram';
import type { Browser } from 'playwright-core';
import { phoneContext, touchEnd, touchStart, waitFor, type Server } from '../e2e/harness';
import { dragOnGrid, FRAME_GOAL, frameProbe, frameRate, startCounting, stopCounting, type FrameProbe } from './_drag';
import { firstArrivals, percentile, runBenchmark, withServerAndBrowser } from './_runs';
import { store512 } from './_shows';

const DRAG_MS = 5000;
/** One move per two frames: most values then reach the wire on a tick of their own instead of being overtaken. */
const MOVE_EVERY_MS = 32;
const GOAL_MS = 45;
const SLOT_OFFSET = 18;
const channelsArg = process.argv.indexOf('--channels');
/** The channels to drag with, in turn: the fresh store's 18, then the 512-channel show stored. */
const CHANNEL_COUNTS = channelsArg > 0 ? [Number(process.argv[channelsArg + 1])] : [18, 512];

interface Arrival {
  at: number;
  value: number;
}

/** A slot change: when its pointer event was made, when the page handled it, the value written. */
interface Edit {
  at: number;
  handled: number;
  value: number;
}

/** Beside frames and long tasks, notes each pointer event that changed slot 1 (page time on the epoch scale). */
const PROBE = frameProbe(`probe.edits = [];
  const live = window.kalviro.stack.entries[0].controller.ctx.run.frames.LiveFrame;
  let last = live[${SLOT_OFFSET}];
  // Bubbling listeners on the document run after the fader's own handler has written the slot
  // (from the raw update where the browser sends one, else from the pointermove).
  for (const type of ['pointerdown', 'pointerrawupdate', 'pointermove']) document.addEventListener(type, (event) => {
    const value = live[${SLOT_OFFSET}];
    if (!probe.counting || value === last) return;
    last = value;
    probe.edits.push({ at: performance.timeOrigin + event.timeStamp, handled: performance.timeOrigin + performance.now(), value });
  });`);

async function main(): Promise<void> {
  await withServerAndBrowser(['--interface', 'lo'], async (server, browser) => {
    const receiver = createSocket({ type: 'udp4', reuseAddr: true });
    const arrivals: Arrival[] = [];
    receiver.on('message', (bytes) => {
      if (bytes.length > SLOT_OFFSET && bytes.toString('latin1', 0, 7) === 'Art-Net' && bytes[8] === 0x00 && bytes[9] === 0x50) {
        arrivals.push({ at: performance.timeOrigin + performance.now(), value: bytes[SLOT_OFFSET] });
      }
    });
    await new Promise<void>((resolve) => receiver.bind(6454, '0.0.0.0', resolve));
    try {
      for (const channels of CHANNEL_COUNTS) await drag(browser, server, arrivals, channels);
    } finally {
      receiver.close();
    }
  });
}

async function drag(browser: Browser, server: Server, arrivals: Arrival[], channels: number): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  const fader = page.locator('[data-slot="0"] [role="slider"]');
  await fader.waitFor();
  arrivals.length = 0;
  if (channels === 512) {
    await store512(page);
    await page.reload();
    await fader.waitFor();
    arrivals.length = 0;
  }
  await waitFor(async () => arrivals.length > 0, 10_000, 'the first ArtDmx on loopback');
  await page.evaluate(PROBE);
  const box = await fader.boundingBox();
  if (!box) throw new Error('the fader has no box');
  const touch = await context.newCDPSession(page);
  await touch.send('Performance.enable');
  const busySeconds = async () => (await touch.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const x = box.x + box.width / 2;
  const top = box.y + 12;
  const span = box.height - 24;

  await startCounting(page);
  const busyBefore = await busySeconds();
  await touchStart(touch, [x, top]);
  // A triangle wave over the fader, one sweep up or down per 1.5 s of moves.
  const { moves, seconds } = await dragOnGrid(
    touch,
    DRAG_MS,
    (t) => {
      const phase = (t % 3000) / 1500;
      return [x, top + (phase <= 1 ? phase : 2 - phase) * span];
    },
    MOVE_EVERY_MS,
  );
  await touchEnd(touch);
  const elapsed = seconds * 1000;
  const busyMs = ((await busySeconds()) - busyBefore) * 1000;
  const probe = await stopCounting<FrameProbe & { edits: Edit[] }>(page);
  await new Promise((r) => setTimeout(r, 500));

  const delays: number[] = [];
  const handlerDelays: number[] = [];
  const toHandler = probe.edits.map((edit) => edit.handled - edit.at).sort((a, b) => a - b);
  for (const { edit, at } of firstArrivals(probe.edits, arrivals)) {
    delays.push(at - edit.at);
    handlerDelays.push(at - edit.handled);
  }
  delays.sort((a, b) => a - b);
  handlerDelays.sort((a, b) => a - b);
  const { fps, ratio } = frameRate(probe, seconds);
  const longTotal = probe.longTasks.reduce((sum, d) => sum + d, 0);
  console.log(`\nchannels: ${channels}`);
  console.log(`touch drag: ${moves} moves over ${elapsed.toFixed(0)} ms, ${probe.edits.length} slot changes, ${delays.length} seen on the wire`);
  console.log(`frames: ${fps.toFixed(1)} per second (goal ${FRAME_GOAL}, ratio ${ratio.toFixed(2)})`);
  console.log(`main thread busy: ${((40 * busyMs) / elapsed).toFixed(1)} ms per 40 ms tick (ratio ${(busyMs / elapsed).toFixed(2)} of the time)`);
  console.log(`long tasks over 16 ms: ${probe.longTasks.length}, ${longTotal.toFixed(0)} ms in all (${((100 * longTotal) / elapsed).toFixed(1)} % of the drag)`);
  if (delays.length > 0) {
    const p50 = percentile(delays, 50);
    const p99 = percentile(delays, 99);
    console.log(`pointer event to slot on the wire: p50 ${p50.toFixed(1)} ms (ratio ${(p50 / GOAL_MS).toFixed(2)}), p99 ${p99.toFixed(1)} ms (ratio ${(p99 / GOAL_MS).toFixed(2)}) against ${GOAL_MS} ms`);
    const handlerP99 = percentile(handlerDelays, 99);
    console.log(
      `from the page's own handler to the wire: p50 ${percentile(handlerDelays, 50).toFixed(1)} ms, p99 ${handlerP99.toFixed(1)} ms (ratio ${(handlerP99 / GOAL_MS).toFixed(2)} against ${GOAL_MS} ms, goal at most 1)`,
    );
    console.log(`and before it, event stamp to handler: p50 ${percentile(toHandler, 50).toFixed(1)} ms, p99 ${percentile(toHandler, 99).toFixed(1)} ms`);
  }
  await context.close();
}

runBenchmark(main);
