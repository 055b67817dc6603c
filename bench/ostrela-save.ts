/**
 * Saving the OSTRELA page's scene list at a fader release with 64 scenes stored (about
 * 2.25 MB of JSON), in Chromium at phone size against the link server on loopback
 * (virtual node). Each round drags fader 1 by touch (CDP) and lifts, which saves the
 * list; the longest main-thread task from the touch until the store has written it is
 * taken as the longest gap between turns of a MessageChannel ping-pong (so it includes
 * the touch handling, the rendering and the store's synchronous part of the write, and
 * a few microseconds of the probe itself), with the release handler's and IndexedDB's
 * `put` share of it timed by wrapping them. Set against `JSON.stringify` of the same list
 * timed in the same page (goal at most 1) and against 16 ms (goal at most 1). Beside it,
 * the worst lateness of the page's output ticks over the whole run against 10 ms (goal
 * under 1), from the times its tick runs around each release.
 * Leaves out: the database's commit off the main thread, a real phone's slower CPU.
 * Run: node --import tsx bench/ostrela-save.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { touchEnd, touchMove, touchStart } from '../e2e/harness';
import { faderSpot, openOstrela, storedScene, storedShow } from '../e2e/ostrela-open';
import { percentile, runBenchmark, withServerAndBrowser } from './_runs';

const SCENES = 64;
const ROUNDS = 12;
const FRAME_MS = 16;
const LATENESS_MS = 10;

interface Parts {
  release: number;
  put: number;
}

interface Probe {
  start(): void;
  stop(): number;
}

/** Installed in the page: the ping-pong task probe, and tick times from the link's sends. */
const INSTALL = `(() => {
  const page = window.kalviro.stack.top.controller;
  const tick = page.tick;
  window.tickTimes = [];
  page.tick = function () { window.tickTimes.push(performance.now()); return tick.call(this); };
  window.parts = { release: 0, put: 0 };
  const release = page.faderRelease;
  page.faderRelease = function (...a) { const t = performance.now(); release.apply(this, a); window.parts.release += performance.now() - t; };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...a) { const t = performance.now(); const r = put.apply(this, a); window.parts.put += performance.now() - t; return r; };
  const channel = new MessageChannel();
  let last = 0, max = 0, on = false;
  channel.port1.onmessage = () => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
    if (on) channel.port2.postMessage(0);
  };
  window.taskProbe = {
    start() { on = true; max = 0; last = performance.now(); channel.port2.postMessage(0); },
    stop() { on = false; return max; },
  };
})()`;

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const scenes = Array.from({ length: SCENES }, (_, k) => storedScene(`场景${k + 1}`, (i) => (i * 7 + k) & 255));
    const { page, touch } = await openOstrela({ server, browser }, 'zh-CN', storedShow(scenes));
    await page.evaluate(INSTALL);
    const bytes = await page.evaluate(() => JSON.stringify((window as unknown as { kalviro: { stack: { top: { controller: { scenes: unknown } } } } }).kalviro.stack.top.controller.scenes).length);
    const longest: number[] = [];
    const releases: number[] = [];
    const puts: number[] = [];
    let lateness = 0;
    let ticks = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const share = 0.2 + (0.6 * round) / ROUNDS;
      await touchStart(touch, await faderSpot(page, 1, share));
      await touchMove(touch, await faderSpot(page, 1, share + 0.05));
      await page.evaluate(() => {
        (window as unknown as { tickTimes: number[] }).tickTimes.length = 0;
        (window as unknown as { parts: Parts }).parts = { release: 0, put: 0 };
        (window as unknown as { taskProbe: Probe }).taskProbe.start();
      });
      await touchEnd(touch);
      longest.push(
        await page.evaluate(async () => {
          const w = window as unknown as { taskProbe: Probe; kalviro: { platform: { store: { flush(): Promise<void> } } } };
          await w.kalviro.platform.store.flush();
          await new Promise((r) => setTimeout(r, 100));
          return w.taskProbe.stop();
        }),
      );
      const times = await page.evaluate(() => (window as unknown as { tickTimes: number[] }).tickTimes);
      const part = await page.evaluate(() => (window as unknown as { parts: Parts }).parts);
      releases.push(part.release);
      puts.push(part.put);
      lateness = Math.max(lateness, ...times.slice(1).map((t, i) => t - times[i] - 40));
      ticks += times.length;
    }
    const stringify = await page.evaluate((rounds) => {
      const list = (window as unknown as { kalviro: { stack: { top: { controller: { scenes: unknown } } } } }).kalviro.stack.top.controller.scenes;
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const t = performance.now();
        JSON.stringify(list);
        times.push(performance.now() - t);
      }
      return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
    }, ROUNDS);
    const stored = (await page.evaluate(() => (window as unknown as { kalviro: { platform: { store: { get(k: string): unknown } } } }).kalviro.platform.store.get('SenseGet_SAVE0'))) as { mydmxlist: { value: number }[] }[];
    const inOrder = longest.map((ms) => ms.toFixed(1)).join(', ');
    longest.sort((a, b) => a - b);
    const worst = longest[longest.length - 1];
    console.log(`${SCENES} scenes, ${(bytes / 1e6).toFixed(2)} MB of JSON; scene 1 slot 1 stored as ${stored[0].mydmxlist[0].value}`);
    console.log(`longest task at a release: median ${percentile(longest, 50).toFixed(1)} ms, worst ${worst.toFixed(1)} ms of ${ROUNDS} rounds (in order: ${inOrder})`);
    releases.sort((a, b) => a - b);
    puts.sort((a, b) => a - b);
    console.log(`  of which (medians): the page's release handler ${percentile(releases, 50).toFixed(1)} ms, IndexedDB's put of the list's text ${percentile(puts, 50).toFixed(1)} ms`);
    console.log(`  against JSON.stringify of the list (${stringify.toFixed(1)} ms, median): ratio ${(worst / stringify).toFixed(2)} (goal ≤ 1)`);
    console.log(`  against ${FRAME_MS} ms: ratio ${(worst / FRAME_MS).toFixed(2)} (goal ≤ 1)`);
    console.log(`worst tick lateness over ${ticks} ticks around the releases: ${lateness.toFixed(1)} ms, against ${LATENESS_MS} ms: ratio ${(lateness / LATENESS_MS).toFixed(2)} (goal < 1)`);
    await page.context().close();
  });
}

runBenchmark(main);
