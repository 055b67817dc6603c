/**
 * A light of the hall lighting page dragged by touch among its 60 lights in Chromium
 * at phone size, for 3 s, one move every 16 ms: frames per second in the page while
 * dragging (requestAnimationFrame count) as a share of 60 (goal at least 0.95), and the
 * longest task (PerformanceObserver "longtask") against 16 ms. Against the link server
 * on its loopback default; the page sends nothing.
 * Leaves out: a real touch screen's sampling and CPU throttling.
 * Run: node --import tsx bench/hall-drag.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { box, launchBrowser, phoneContext, startServer, touchEnd, touchStart } from '../e2e/harness';
import { dragOnGrid, FRAME_GOAL, frameProbe, frameRate, startCounting, stopCounting } from './_drag';

const DRAG_MS = 3000;
const HALL = '[data-page="pages/lighting/lighting"]';

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const touch = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.locator('[data-page="pages/index/index"]').waitFor();
    await page.evaluate(() => (window as unknown as { kalviro: { platform: { nav: { restartAt(p: string): void } } } }).kalviro.platform.nav.restartAt('pages/lighting/lighting'));
    await page.locator(`${HALL} [data-test="hall-light-59"]`).waitFor();
    await page.evaluate(frameProbe());
    const light = await box(page, `${HALL} [data-test="hall-light-0"]`);

    await touchStart(touch, [light.x + light.width / 2, light.y + light.height / 2]);
    await startCounting(page);
    // Three circles over the screen in the time of the drag.
    const { moves, seconds } = await dragOnGrid(touch, DRAG_MS, (t) => {
      const angle = (t / DRAG_MS) * 6 * Math.PI;
      return [195 + 140 * Math.cos(angle), 400 + 250 * Math.sin(angle)];
    });
    const probe = await stopCounting(page);
    await touchEnd(touch);
    const moved = await box(page, `${HALL} [data-test="hall-light-0"]`);
    if (moved.x === light.x && moved.y === light.y) throw new Error('the light did not move');

    const { fps, ratio } = frameRate(probe, seconds);
    const longest = Math.max(0, ...probe.longTasks);
    console.log(`hall drag among 60 lights: ${moves} moves over ${seconds.toFixed(2)} s`);
    console.log(`  frames per second ${fps.toFixed(1)} / ${FRAME_GOAL} = ${ratio.toFixed(3)} (goal >= 0.95)`);
    console.log(`  long tasks ${probe.longTasks.length}, longest ${longest.toFixed(1)} ms / 16 ms = ${(longest / 16).toFixed(2)} (goal <= 1)`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
