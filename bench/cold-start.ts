/**
 * Cold start of the built console in Chromium at phone size with the CPU slowed 4×
 * (CDP `Emulation.setCPUThrottlingRate`), against the link server on loopback:
 * - a first run (a fresh browser profile: empty store, empty HTTP cache), and
 * - a returning user with 512 channels stored (one fixture of 512 faders; the
 *   profile's HTTP cache is warm, as it is for a returning user),
 * 5 runs each, median and spread of navigation start to the console shown, against
 * 0.7 s for a first run and 1 s with 512 channels. "Shown" is the end of the first
 * frame drawn with the console's first fader in the page and no font still loading
 * (the icons drawn): a task posted from that frame's animation callback runs once the
 * frame's layout and paint are done. The frame's start (its animation callback, the
 * stamp earlier rounds used) is printed beside it. The page reports both by console
 * messages, so nothing is evaluated in it while it starts.
 * With KALVIRO_COMPARE=<folder of another build> both builds run in the same run,
 * alternating run by run, each against its own link server.
 * Also the CSS, JavaScript and fonts the console loads until it is shown, gzipped (goal
 * CSS under 15 KB); parts the page fetches later, when idle, are not counted.
 * With KALVIRO_TRACE=<folder> each first run is also traced (CDP Tracing, the throttle
 * on; the trace files are written there) and the medians of its main-thread phases until
 * shown are printed: compilation, module evaluation, the longest task, style recalc,
 * layout and paint. Tracing slows the page: those runs' start figures read higher.
 * Not measured: network latency (loopback), a real phone's GPU and storage, the
 * link's first frame (the engine starts 1 s after the console is shown).
 * Run: npm run bench -- cold-start   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, type Page, type Server } from '../e2e/harness';
import { store512 } from './_shows';
import { runBenchmark } from './_runs';
import { median, timedStart, type AroundStart, type Start } from './_shown';
import { startPhases, startTrace, writeTrace } from './_start-trace';

const RUNS = 5;
const SLOWDOWN = 4;
const FIRST_GOAL_MS = 700;
const RETURNING_GOAL_MS = 1000;

interface Build {
  label: string;
  dist: string;
  server?: Server;
  first: Start[];
  returning: Start[];
  loaded: Set<string>;
  phases: Record<string, number>[];
}

const TRACES = process.env.KALVIRO_TRACE;

/** Traces the start into `file` and notes its main-thread phases until shown in `phases`. */
function traced(file: string, phases: Record<string, number>[]): AroundStart {
  return async (cdp) => {
    const stop = await startTrace(cdp);
    return async (start) => {
      const events = await stop();
      writeTrace(file, events);
      phases.push(startPhases(events, start.shown));
    };
  };
}

async function storedShow(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-page="pages/index/index"] [data-slot="0"]').waitFor();
  await page.waitForTimeout(1500);
  await store512(page);
  await page.close();
  return context;
}

function summary(starts: Start[], goal: number): string {
  const shown = starts.map((s) => s.shown).sort((a, b) => a - b);
  const m = median(shown);
  const frames = starts.map((s) => s.frame);
  return (
    `median ${m.toFixed(0)} ms (${shown[0].toFixed(0)}–${shown[shown.length - 1].toFixed(0)}), ratio to the ${goal} ms goal ${(m / goal).toFixed(2)}` +
    `   [${starts.map((s) => s.shown.toFixed(0)).join(', ')}]; frame start median ${median(frames).toFixed(0)} ms`
  );
}

function gzipped(dist: string, paths: Iterable<string>, ext: string): { bytes: number; files: string[] } {
  const files = [...paths].filter((p) => p.endsWith(ext)).map((p) => p.replace(/^.*\/assets\//, 'assets/'));
  return { bytes: files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0), files };
}

function report(build: Build): void {
  console.log(`${build.label} (${build.dist}): console shown at ${SLOWDOWN}× CPU, ${RUNS} runs each`);
  console.log(`  first run (18 channels):            ${summary(build.first, FIRST_GOAL_MS)}`);
  console.log(`  returning user, 512 channels stored: ${summary(build.returning, RETURNING_GOAL_MS)}`);
  const css = gzipped(build.dist, build.loaded, '.css');
  const js = gzipped(build.dist, build.loaded, '.js');
  const fonts = gzipped(build.dist, build.loaded, '.woff2');
  console.log(`  CSS the console loads, gzipped: ${(css.bytes / 1024).toFixed(1)} KB (${css.bytes} bytes) in ${css.files.length} files (goal under 15 KB, ratio ${(css.bytes / 1024 / 15).toFixed(3)})`);
  console.log(`  JavaScript the console loads, gzipped: ${(js.bytes / 1024).toFixed(1)} KB (${js.bytes} bytes) in ${js.files.length} files`);
  console.log(`  fonts the console loads: ${(fonts.bytes / 1024).toFixed(1)} KB in ${fonts.files.length} files (the cut-down icon font)`);
  if (build.phases.length === 0) return;
  const phases = Object.keys(build.phases[0]).map((phase) => `${phase} ${median(build.phases.map((p) => p[phase])).toFixed(0)}`);
  console.log(`  traced first runs, main thread until shown, medians in ms: ${phases.join(', ')}`);
}

async function main(): Promise<void> {
  const builds: Build[] = [{ label: 'this build', dist: process.env.KALVIRO_DIST ?? 'dist', first: [], returning: [], loaded: new Set(), phases: [] }];
  const compare = process.env.KALVIRO_COMPARE;
  if (compare) builds.push({ label: 'compared build', dist: compare, first: [], returning: [], loaded: new Set(), phases: [] });
  const browser = await launchBrowser();
  try {
    for (const build of builds) build.server = await startServer(['--dist', build.dist]);
    for (let run = 0; run < RUNS; run++) {
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        const context = await phoneContext(browser);
        const trace = TRACES ? traced(join(TRACES, `${build.label.replace(/ /g, '-')}-first-${run}.json`), build.phases) : undefined;
        build.first.push(await timedStart(context, (build.server as Server).url, SLOWDOWN, run === 0 ? build.loaded : undefined, trace));
        await context.close();
      }
    }
    for (let run = 0; run < RUNS; run++) {
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        const url = (build.server as Server).url;
        const context = await storedShow(browser, url);
        build.returning.push(await timedStart(context, url, SLOWDOWN));
        await context.close();
      }
    }
    builds.forEach(report);
  } finally {
    await browser.close();
    for (const build of builds) await build.server?.stop();
  }
}

runBenchmark(main);
