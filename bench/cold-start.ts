/**
 * Cold start of the built console in Chromium at phone size with the CPU slowed 4×
 * (CDP `Emulation.setCPUThrottlingRate`), against the link server on loopback:
 * - a first run (a fresh browser profile: empty store, empty HTTP cache), and
 * - a returning user with 512 channels stored (one fixture of 512 faders; the
 *   profile's HTTP cache is warm, as it is for a returning user),
 * 5 runs each, median and spread of navigation start to the console shown (the first
 * frame drawn after its first fader is in the page), against 0.7 s for a first run
 * and 1 s with 512 channels.
 * Also the CSS, JavaScript and fonts the console loads, gzipped (goal CSS under 15 KB).
 * Not measured: network latency (loopback), a real phone's GPU and storage, the
 * link's first frame (the engine starts 1 s after the console is shown).
 * Run: npm run bench -- cold-start   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { phoneContext, type Page } from '../e2e/harness';
import { store512 } from './_shows';
import { runBenchmark, withServerAndBrowser } from './_runs';

const RUNS = 5;
const SLOWDOWN = 4;
const dist = process.env.KALVIRO_DIST ?? 'dist';

/** Notes when the console's first fader is in the page, then the frame after it. */
function noteShown(): void {
  const w = window as unknown as { shownAt?: number };
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-page="pages/index/index"] [data-slot="0"]')) return;
    seen.disconnect();
    requestAnimationFrame(() => (w.shownAt = performance.now()));
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function timedStart(context: BrowserContext, url: string, loaded?: Set<string>): Promise<number> {
  const page = await context.newPage();
  if (loaded) page.on('response', (r) => loaded.add(new URL(r.url()).pathname));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(noteShown);
  await page.goto(url);
  const shownAt = await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, undefined, { timeout: 30_000, polling: 100 });
  const ms = (await shownAt.jsonValue()) as number;
  await page.close();
  return ms;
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

function summary(ms: number[], goal: number): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)}), ratio to the ${goal} ms goal ${(median / goal).toFixed(2)}`;
}

function gzipped(paths: Iterable<string>, ext: string): { bytes: number; files: string[] } {
  const files = [...paths].filter((p) => p.endsWith(ext)).map((p) => p.replace(/^.*\/assets\//, 'assets/'));
  return { bytes: files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0), files };
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const loaded = new Set<string>();
    const first: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      first.push(await timedStart(context, server.url, run === 0 ? loaded : undefined));
      await context.close();
    }
    const returning: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await storedShow(browser, server.url);
      returning.push(await timedStart(context, server.url));
      await context.close();
    }
    console.log(`console shown at ${SLOWDOWN}× CPU, ${RUNS} runs each`);
    console.log(`  first run (18 channels):            ${summary(first, 700)}   [${first.map((m) => m.toFixed(0)).join(', ')}]`);
    console.log(`  returning user, 512 channels stored: ${summary(returning, 1000)}   [${returning.map((m) => m.toFixed(0)).join(', ')}]`);
    const css = gzipped(loaded, '.css');
    const js = gzipped(loaded, '.js');
    console.log(`CSS the console loads, gzipped: ${(css.bytes / 1024).toFixed(1)} KB in ${css.files.length} files (goal under 15 KB, ratio ${(css.bytes / 1024 / 15).toFixed(2)})`);
    console.log(`JavaScript the console loads, gzipped: ${(js.bytes / 1024).toFixed(1)} KB in ${js.files.length} files`);
    const fonts = gzipped(loaded, '.woff2');
    console.log(`fonts the console loads: ${(fonts.bytes / 1024).toFixed(1)} KB in ${fonts.files.length} files (the cut-down icon font)`);
  });
}

runBenchmark(main);
