/**
 * The RGB page in Chromium against the link server's virtual node on loopback, 170 pixels
 * in "12梦幻彩虹" (every pixel changes every tick) for 30 s:
 * - ArtDmx datagrams counted at the node, per expected tick (one per 40 ms);
 * - preview repaints counted in the page, per expected tick;
 * - the longest gap between animation frames against a 16.7 ms frame, and the long tasks
 *   (50 ms or more) the browser reported.
 * What it does not measure: a real network, and a slower phone's CPU.
 * Run: npm run bench -- rgb   (needs a build in dist/ and Debian's chromium)
 */
import { nodeState, phoneContext } from '../e2e/harness';
import { runBenchmark, withServerAndBrowser } from './_runs';

const SECONDS = 30;
const TICK_MS = 40;
const FRAME_MS = 1000 / 60;

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
    await page.evaluate(() => (window as unknown as { kalviro: { platform: { nav: { open(path: string): void } } } }).kalviro.platform.nav.open('pages/rgb/rgb'));
    const rgb = page.locator('[data-page="pages/rgb/rgb"]');
    await rgb.waitFor();
    await rgb.locator('[data-test="rgb-count"] input').fill('170');
    await rgb.locator('[data-test="rgb-count"] input').press('Enter');
    await rgb.locator('[data-test="rgb-tile-11"]').tap();
    await page.waitForTimeout(1000);

    // Passed as text: the bench's TypeScript runner would wrap named functions in a helper the page lacks.
    await page.evaluate(`(() => {
      const w = window;
      w.paints = 0;
      w.longTasks = [];
      w.frameGap = 0;
      w.stopFrames = false;
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (...args) {
        w.paints++;
        clear.apply(this, args);
      };
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask' });
      let last = performance.now();
      const frame = (now) => {
        w.frameGap = Math.max(w.frameGap, now - last);
        last = now;
        if (!w.stopFrames) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    const before = (await nodeState(server)).dmxPackets;
    await page.waitForTimeout(SECONDS * 1000);
    const after = (await nodeState(server)).dmxPackets;
    const seen = await page.evaluate(() => {
      const w = window as unknown as { paints: number; longTasks: number[]; frameGap: number; stopFrames: boolean };
      w.stopFrames = true;
      return { paints: w.paints, longTasks: w.longTasks, frameGap: w.frameGap };
    });
    const expected = (SECONDS * 1000) / TICK_MS;
    console.log(`datagrams at the node: ${after - before} in ${SECONDS} s, ${((after - before) / expected).toFixed(3)} per expected tick (goal at least 0.99)`);
    console.log(`preview repaints: ${seen.paints}, ${(seen.paints / expected).toFixed(3)} per expected tick (goal at least 0.99)`);
    console.log(`longest gap between animation frames: ${seen.frameGap.toFixed(1)} ms, ${(seen.frameGap / FRAME_MS).toFixed(2)} frames; long tasks (50 ms or more): ${seen.longTasks.length}`);
    await context.close();
  });
}

runBenchmark(main);
