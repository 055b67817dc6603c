/**
 * The output tick in the page: the real engine of the built console in Chromium at
 * phone size, against the link server's virtual node on loopback, with 18 channels
 * (a first run's six fixtures) and with 512 (one fixture of 512 faders, stored as a
 * returning user's show), each idle and while the first fader is dragged by touch.
 * Each tick is stamped by the page itself around the engine's `udpSocketSend`: the
 * tick alone, and the tick with the reactive work it sets off (to the end of its
 * microtasks). Figures: p50 and p99 per tick against the 40 ms period; goal p99 under
 * 0.5 % of it (200 µs). Stamping starts with the console's first ticks, whose code runs
 * for the first time (not yet compiled, its caches empty): each case prints them apart
 * (the first 10 ticks, 0.4 s) and the figures of the ticks after them beside those of all.
 * The link server makes the page cross-origin isolated, so its clock reads in steps of
 * 5 µs (100 µs, jittered, on a page that is not: the line "clock step" says which). For
 * reference, the same page then runs for 10 s an empty callback every 40 ms on the same
 * clock, stamped the same way: the floor of a stamped callback on this machine,
 * whatever the tick does.
 * With KALVIRO_COMPARE=<folder of another build> both builds run in the same run, each
 * against its own link server, case by case, the order swapped from one case to the next.
 * With TICK_WARM_MS=<ms> each case runs (idle or dragged) that long before its ticks are
 * stamped: the figures of a console that has been running, its tick's code optimised by
 * then (in the first seconds the engine's functions are still being compiled and
 * optimised, which shows in the slowest ticks).
 * With TICK_STEPS=1 the page also stamps between the tick's steps (link read, key draw,
 * value sources, snapshot and display copies, change detection, send, re-arm) into a
 * preallocated Float64Array and the bench prints p50/p99 per step and each step of the
 * slowest 1 % of ticks; the stamps add their own cost (a few µs a step), so the tick's
 * figures of such a run are not the ones to compare.
 * Not measured: the link's socket Worker (which sends each frame the page hands it) and
 * the clock Worker, the link server and the node, the rendering that follows the tick
 * (the value boxes' texts are rewritten before the next frame), and timer lateness (see
 * hidden-tick.ts).
 * Run: npm run bench -- tick-in-page   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, waitFor, type Page, type Server } from '../e2e/harness';
import { channelCount, store512 } from './_shows';
import { percentile, runBenchmark } from './_runs';

const PERIOD_MS = 40;
const GOAL_SHARE = 0.005;
const RUN_MS = 10_000;
/** With TICK_WARM_MS the console runs (and is dragged) that long before its ticks are stamped. */
const WARM_MS = Number(process.env.TICK_WARM_MS ?? 0);

/** Wraps the engine's tick with the page's own stamps. Source text, so the page runs it as written. */
const STAMP = `(() => {
  const engine = window.kalviro.stack.entries[0].controller.engine;
  const tick = engine.udpSocketSend.bind(engine);
  const stamps = { tick: [], withWork: [] };
  window.tickStamps = stamps;
  const from = performance.now() + ${WARM_MS};
  engine.udpSocketSend = () => {
    const start = performance.now();
    if (start < from) return tick();
    const result = tick();
    stamps.tick.push(performance.now() - start);
    Promise.resolve().then(() => stamps.withWork.push(performance.now() - start));
    return result;
  };
})()`;

/** The marks a stepped tick stamps, in order; each step is the time from the mark before. */
const STEPS = ['link read', 'key draw', 'value sources', 'snapshot and display', 'change detection', 'send', 'after-tick', 're-arm'] as const;
const STEP_TICKS = 1000;
/** The console's first ticks, printed apart: the tick's code runs for the first time in them. */
const START_TICKS = 10;

/**
 * As STAMP, and stamps between the engine's steps into one preallocated Float64Array
 * (mark 0 the tick's start, mark k the end of step k). Wraps the engine's own methods
 * and its link's read on the instance, as the tick calls them.
 */
const STEP_STAMP = `(() => {
  const engine = window.kalviro.stack.entries[0].controller.engine;
  const marks = ${STEPS.length + 1};
  const steps = new Float64Array(${STEP_TICKS} * marks);
  let row = -1;
  const mark = (k) => { if (row >= 0 && row < ${STEP_TICKS}) steps[row * marks + k] = performance.now(); };
  const wrap = (owner, name, before, after) => {
    const own = owner[name].bind(owner);
    owner[name] = (...args) => { if (before >= 0) mark(before); const result = own(...args); if (after >= 0) mark(after); return result; };
  };
  const artnet = engine.deps.artnet;
  wrap(artnet, 'Readudp', -1, 1);
  wrap(engine, 'UpdateallfixtureNum', 2, -1);
  wrap(engine, 'multiplefixture', 3, 4);
  wrap(engine, 'detectChange', -1, 5);
  wrap(engine, 'dispatch', -1, 6);
  wrap(engine.runner, 'rearm', 7, 8);
  const tick = engine.udpSocketSend.bind(engine);
  const stamps = { tick: [], withWork: [], steps, rows: 0 };
  window.tickStamps = stamps;
  const from = performance.now() + ${WARM_MS};
  engine.udpSocketSend = () => {
    if (performance.now() < from) return tick();
    row = stamps.rows;
    const start = performance.now();
    if (row < ${STEP_TICKS}) steps[row * marks] = start;
    const result = tick();
    stamps.tick.push(performance.now() - start);
    Promise.resolve().then(() => stamps.withWork.push(performance.now() - start));
    stamps.rows++;
    row = -1;
    return result;
  };
})()`;

/** p50 and p99 per step of the stepped ticks that ran every step (a sending tick or not). */
function stepFigures(steps: number[], rows: number): string[] {
  const marks = STEPS.length + 1;
  const full: number[][] = [];
  for (let row = 0; row < Math.min(rows, STEP_TICKS); row++) {
    const at = steps.slice(row * marks, (row + 1) * marks);
    if (at.every((t, k) => k === 0 || t >= at[k - 1])) full.push(at);
  }
  // The slowest 1 % of the stepped ticks: how their time splits over the steps.
  const slowest = [...full].sort((a, b) => b[marks - 1] - b[0] - (a[marks - 1] - a[0])).slice(0, Math.max(1, Math.ceil(full.length / 100)));
  const us = (ms: number) => (ms * 1000).toFixed(0).padStart(4);
  return STEPS.map((name, k) => {
    const took = full.map((at) => at[k + 1] - at[k]).sort((a, b) => a - b);
    return `  step ${name.padEnd(22)} p50 ${us(percentile(took, 50))} µs, p99 ${us(percentile(took, 99))} µs; in the slowest 1 %: ${slowest.map((at) => us(at[k + 1] - at[k])).join(' ')} µs (${took.length} ticks)`;
  });
}

/** An empty callback every 40 ms on the page's platform clock, stamped as the tick is. */
const EMPTY_CALLBACK = `(() => {
  const clock = window.kalviro.stack.entries[0].controller.ctx.platform.clock;
  const stamps = [];
  window.emptyStamps = stamps;
  let due = clock.now() + 20;
  const run = () => {
    const start = performance.now();
    stamps.push(performance.now() - start);
    due += 40;
    clock.setTimeout(run, Math.max(0, due - clock.now()));
  };
  clock.setTimeout(run, 20);
})()`;

/** p50 and p99 of `values` (ms) as one line. */
function figures(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  const mean = sorted.reduce((sum, v) => sum + v, 0) / sorted.length;
  return `${sorted.length} ticks, mean ${(mean * 1000).toFixed(0)} µs, p50 ${(p50 * 1000).toFixed(0)} µs, p99 ${(p99 * 1000).toFixed(0)} µs = ${((100 * p99) / PERIOD_MS).toFixed(3)} % of the period (ratio to goal ${(p99 / (PERIOD_MS * GOAL_SHARE)).toFixed(2)})`;
}

async function openConsole(context: BrowserContext, url: string, channels: 18 | 512): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-page="pages/index/index"] [data-slot="0"]').waitFor();
  if (channels === 512) {
    await page.waitForTimeout(1500);
    await store512(page);
    await page.reload();
    await page.locator('[data-page="pages/index/index"] [data-slot="0"]').waitFor();
  }
  await waitFor(async () => (await channelCount(page)) === channels, 10_000, `${channels} channels`);
  await waitFor(() => page.evaluate(() => (window as unknown as { kalviro: { stack: { entries: { controller: { engine: { running: boolean } } }[] } } }).kalviro.stack.entries[0].controller.engine.running), 10_000, 'the output engine');
  return page;
}

async function drag(context: BrowserContext, page: Page, ms: number): Promise<void> {
  const box = await page.locator('[data-slot="0"] [role="slider"]').boundingBox();
  if (!box) throw new Error('the first fader has no box');
  const touch = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const top = box.y + 12;
  const span = box.height - 24;
  const started = Date.now();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; Date.now() - started < ms; step++) {
    const phase = ((step * 16) % 3000) / 1500;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + (phase <= 1 ? phase : 2 - phase) * span }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Build {
  label: string;
  dist: string;
  server?: Server;
}

/** One case on one build: opens the console, stamps its ticks for RUN_MS and prints the figures. */
async function runCase(browser: Browser, build: Build, channels: 18 | 512, dragging: boolean, stepped: boolean): Promise<void> {
  const context = await phoneContext(browser);
  const page = await openConsole(context, (build.server as Server).url, channels);
  await page.evaluate(stepped ? STEP_STAMP : STAMP);
  if (dragging) await drag(context, page, WARM_MS + RUN_MS);
  else await page.waitForTimeout(WARM_MS + RUN_MS);
  const stamps = await page.evaluate(() => {
    const kept = (window as unknown as { tickStamps: { tick: number[]; withWork: number[]; steps?: Float64Array; rows?: number } }).tickStamps;
    return { tick: kept.tick, withWork: kept.withWork, steps: kept.steps ? Array.from(kept.steps) : [], rows: kept.rows ?? 0 };
  });
  for (const [what, values] of [['tick', stamps.tick], ['tick and its reactive work', stamps.withWork]] as const) {
    const label = `${build.label}: ${String(channels).padStart(3)} channels, ${dragging ? 'dragging' : 'idle    '}, ${what}`;
    console.log(`${label}: ${figures(values)}`);
    if (WARM_MS) continue;
    console.log(`${label}, the first ${START_TICKS}: ${values.slice(0, START_TICKS).map((ms) => (ms * 1000).toFixed(0)).join(' ')} µs`);
    console.log(`${label}, after the first ${START_TICKS}: ${figures(values.slice(START_TICKS))}`);
  }
  if (stepped) for (const line of stepFigures(stamps.steps, stamps.rows)) console.log(line);
  await context.close();
}

async function main(): Promise<void> {
  const builds: Build[] = [{ label: 'this build', dist: process.env.KALVIRO_DIST ?? 'dist' }];
  const compare = process.env.KALVIRO_COMPARE;
  if (compare) builds.push({ label: 'compared build', dist: compare });
  const stepped = process.env.TICK_STEPS === '1';
  const browser = await launchBrowser();
  try {
    for (const build of builds) build.server = await startServer(['--dist', build.dist]);
    console.log(`per tick, from the page's own stamps, ${RUN_MS / 1000} s each${WARM_MS ? ` after ${WARM_MS / 1000} s of running` : ''}; goal p99 under ${(GOAL_SHARE * 100).toFixed(1)} % of ${PERIOD_MS} ms${stepped ? '; with stamps between the steps' : ''}`);
    const context = await phoneContext(browser);
    const page = await openConsole(context, (builds[0].server as Server).url, 18);
    const isolated = await page.evaluate(() => crossOriginIsolated);
    console.log(`clock step: ${isolated ? '5 µs (cross-origin isolated)' : '100 µs, jittered (not cross-origin isolated)'}`);
    await context.close();
    let order = 0;
    for (const channels of [18, 512] as const) {
      for (const dragging of [false, true]) {
        for (const build of order++ % 2 ? [...builds].reverse() : builds) await runCase(browser, build, channels, dragging, stepped);
      }
    }
    const reference = await phoneContext(browser);
    const referencePage = await openConsole(reference, (builds[0].server as Server).url, 18);
    await referencePage.evaluate(EMPTY_CALLBACK);
    await referencePage.waitForTimeout(RUN_MS);
    console.log(`reference, an empty callback on the same clock, 18 channels idle: ${figures(await referencePage.evaluate(() => (window as unknown as { emptyStamps: number[] }).emptyStamps))}`);
    await reference.close();
  } finally {
    await browser.close();
    for (const build of builds) await build.server?.stop();
  }
}

runBenchmark(main);
