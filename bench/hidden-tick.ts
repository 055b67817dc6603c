/**
 * The output tick's period in a page behind another page of the same context, over
 * 30 s, beside a visible page measured at the same time: p50 and p99 of the period
 * against 40 ms (goal p99 within 3 ms) and the drift of the whole run from 25 ticks a
 * second (goal under 0.1 %). Beside them, the page's own 40 ms timer chain in the
 * page behind.
 *
 * Headless Chromium cannot hide a page: after another page is brought to the front,
 * `document.visibilityState` stays "visible" and the page's own timers keep their
 * pace (so did Chromium with a window under Xvfb). The page behind therefore has
 * its own timers throttled the way Chromium throttles a hidden tab's (each waits for
 * the next whole second); the console's tick runs on the clock Worker's timers,
 * which that throttling does not reach in a real hidden tab either.
 * Not measured: a real hidden tab's intensive throttling after 5 minutes (which
 * spares dedicated Workers too), CPU contention from other tabs.
 * Run: npm run bench -- hidden-tick   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { phoneContext, waitFor, type Page } from '../e2e/harness';
import { runBenchmark, tickPeriods, withServerAndBrowser, type TickPeriods } from './_runs';

const RUN_S = 30;
const PERIOD_MS = 40;

/** The page's own timers wait for the next whole second, as in a hidden tab. */
function throttleLikeAHiddenTab(): void {
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms = 0, ...args: unknown[]) => {
    const now = performance.now();
    return original(fn, Math.ceil((now + ms) / 1000) * 1000 - now, ...args);
  }) as typeof window.setTimeout;
}

/** Stamps each output tick of the engine as it starts and runs the page's own 40 ms chain. Source text. */
const STAMP = `(() => {
  const w = window;
  w.tickTimes = [];
  w.ownTimes = [];
  const engine = w.kalviro.stack.entries[0].controller.engine;
  const tick = engine.udpSocketSend.bind(engine);
  engine.udpSocketSend = () => { w.tickTimes.push(performance.now()); return tick(); };
  const again = () => { w.ownTimes.push(performance.now()); window.setTimeout(again, ${PERIOD_MS}); };
  window.setTimeout(again, ${PERIOD_MS});
})()`;

function line(what: string, p: TickPeriods): string {
  const off = Math.max(Math.abs(p.p99 - PERIOD_MS), Math.abs(p.p50 - PERIOD_MS));
  return `${what}: ${p.count} ticks, p50 ${p.p50.toFixed(2)} ms, p99 ${p.p99.toFixed(2)} ms (${off.toFixed(2)} ms off ${PERIOD_MS}, ratio to the 3 ms goal ${(off / 3).toFixed(2)}), drift ${p.drift.toFixed(3)} % (ratio to the 0.1 % goal ${(Math.abs(p.drift) / 0.1).toFixed(2)})`;
}

async function consoleRunning(page: Page): Promise<void> {
  await page.locator('[data-page="pages/index/index"] [data-slot="0"]').waitFor();
  await waitFor(() => page.evaluate(() => (window as unknown as { kalviro: { stack: { entries: { controller: { engine: { running: boolean } } }[] } } }).kalviro.stack.entries[0].controller.engine.running), 10_000, 'the output engine');
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    // Two contexts: each is its own browser profile, so both consoles hold their own lock and run.
    const behindContext = await phoneContext(browser);
    const behind = await behindContext.newPage();
    await behind.addInitScript(throttleLikeAHiddenTab);
    await behind.goto(server.url);
    await consoleRunning(behind);
    const front = await behindContext.newPage();
    await front.goto('about:blank');
    await front.bringToFront();
    const visible = await (await phoneContext(browser)).newPage();
    await visible.goto(server.url);
    await consoleRunning(visible);
    console.log(`page behind another: visibilityState "${await behind.evaluate(() => document.visibilityState)}" (headless Chromium keeps it visible; its own timers are throttled as a hidden tab's)`);

    await Promise.all([behind.evaluate(STAMP), visible.evaluate(STAMP)]);
    await front.waitForTimeout(RUN_S * 1000);
    const read = (page: Page) => page.evaluate(() => {
      const w = window as unknown as { tickTimes: number[]; ownTimes: number[] };
      return { ticks: [...w.tickTimes], own: [...w.ownTimes] };
    });
    const [b, v] = await Promise.all([read(behind), read(visible)]);
    console.log(`tick period over ${RUN_S} s, against ${PERIOD_MS} ms`);
    console.log(line('  page behind, console tick (Worker clock)', tickPeriods(b.ticks, PERIOD_MS)));
    console.log(line('  visible page, console tick (Worker clock)', tickPeriods(v.ticks, PERIOD_MS)));
    const own = tickPeriods(b.own, PERIOD_MS);
    console.log(`  page behind, its own ${PERIOD_MS} ms timer chain: ${own.count} runs, p50 ${own.p50.toFixed(0)} ms, p99 ${own.p99.toFixed(0)} ms (${(own.p50 / PERIOD_MS).toFixed(1)} times the period): what a page-timer clock would give`);
  });
}

runBenchmark(main);
