/**
 * The console in Chromium against the link server on loopback:
 * - cold start to the console page shown, and the gzipped JavaScript it loads;
 * - the real output tick period over 30 s (p50, p99, drift from 25 ticks a second),
 *   timed in the page as each of the engine's ticks starts;
 * - edit to wire: from the page's `setPixelColor` to the ArtDmx at a loopback receiver
 *   (server on `--interface lo`, so datagrams go to 127.255.255.255 only).
 * Run: npm run bench -- chromium   (needs a build in dist/ and Debian's chromium)
 */
import { createSocket } from 'node:dgram';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phoneContext, waitFor, type Page } from '../e2e/harness';
import { percentile, runBenchmark, tickPeriods, withServerAndBrowser } from './_runs';

const dist = process.env.KALVIRO_DIST ?? 'dist';
const TICK_SECONDS = 30;

function consoleScriptsGzipped(): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
}

async function consoleShown(page: Page): Promise<void> {
  await page.locator('[data-page="pages/index/index"] .van-nav-bar__title').filter({ hasText: /\S/ }).waitFor();
}

async function main(): Promise<void> {
  await withServerAndBrowser(['--interface', 'lo'], async (server, browser) => {
    const receiver = createSocket({ type: 'udp4', reuseAddr: true });
    const arrivals: { at: number; bytes: Buffer }[] = [];
    receiver.on('message', (bytes) => arrivals.push({ at: performance.timeOrigin + performance.now(), bytes }));
    await new Promise<void>((resolve) => receiver.bind(6454, '0.0.0.0', resolve));
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(server.url);
      await consoleShown(page);
      const coldMs = performance.now() - started;
      const gz = consoleScriptsGzipped();
      console.log(`cold start to console shown: ${coldMs.toFixed(0)} ms (goal < 1000 ms, ratio ${(coldMs / 1000).toFixed(2)})`);
      console.log(`console JavaScript gzipped: ${(gz / 1024).toFixed(1)} KB (goal < 300 KB, ratio ${(gz / 1024 / 300).toFixed(2)})`);

      // Tick period: each output tick of the engine, stamped as it starts.
      await page.evaluate(() => {
        const w = window as unknown as { kalviro: { stack: { entries: { controller: { engine: { udpSocketSend: () => number | null } } }[] } }; tickTimes: number[] };
        w.tickTimes = [];
        const engine = w.kalviro.stack.entries[0].controller.engine;
        const tick = engine.udpSocketSend.bind(engine);
        engine.udpSocketSend = () => {
          w.tickTimes.push(performance.now());
          return tick();
        };
      });
      await page.waitForTimeout(TICK_SECONDS * 1000);
      const times = await page.evaluate(() => (window as unknown as { tickTimes: number[] }).tickTimes);
      const ticks = tickPeriods(times, 40);
      console.log(`tick period over ${TICK_SECONDS} s: ${ticks.count} ticks, p50 ${ticks.p50.toFixed(2)} ms, p99 ${ticks.p99.toFixed(2)} ms (goal within 3 ms of 40), drift ${ticks.drift.toFixed(3)} % (goal < 0.1 %)`);

      // Edit to wire: a new value of slot 1 each round, timed from the call to its arrival.
      const latencies: number[] = [];
      for (let round = 0; round < 200; round++) {
        const value = round % 2 === 0 ? 17 : 99;
        const count = arrivals.length;
        const sentAt = await page.evaluate((v) => {
          const w = window as unknown as { kalviro: { stack: { entries: { controller: { setPixelColor(s: number, v: number): void } }[] } } };
          const at = performance.timeOrigin + performance.now();
          w.kalviro.stack.entries[0].controller.setPixelColor(0, v);
          return at;
        }, value);
        const arrival = await waitFor(async () => arrivals.slice(count).find((a) => a.bytes.length > 18 && a.bytes[18] === value), 2000, 'the edited slot on the wire');
        latencies.push(arrival.at - sentAt);
        await page.waitForTimeout(25 + (round % 7) * 3);
      }
      latencies.sort((a, b) => a - b);
      console.log(`edit to wire: p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms (goal p99 <= 44 ms, ratio ${(percentile(latencies, 99) / 44).toFixed(2)})`);
      await context.close();
    } finally {
      receiver.close();
    }
  });
}

runBenchmark(main);
