/**
 * A light of the hall lighting page dragged by touch among its 60 lights in Chromium
 * at phone size, for 3 s, one move every 16 ms: frames per second in the page while
 * dragging (requestAnimationFrame count) as a share of 60 (goal at least 0.95), and the
 * longest task (PerformanceObserver "longtask") against 16 ms. Against the link server
 * on its loopback default; the page sends nothing.
 * Leaves out: a real touch screen's sampling and CPU throttling.
 * Run: node --import tsx bench/hall-drag.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { box, launchBrowser, phoneContext, startServer, touchEnd, touchMove, touchStart } from '../e2e/harness';

const DRAG_MS = 3000;
const MOVE_EVERY_MS = 16;
const FRAME_GOAL = 60;
const HALL = '[data-page="pages/lighting/lighting"]';

const PROBE = `(() => {
  const probe = { frames: 0, longTasks: [], counting: false };
  window.probe = probe;
  requestAnimationFrame(function frame() {
    if (probe.counting) probe.frames++;
    requestAnimationFrame(frame);
  });
  new PerformanceObserver((list) => {
    if (probe.counting) for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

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
    await page.evaluate(PROBE);
    const light = await box(page, `${HALL} [data-test="hall-light-0"]`);
    const start: [number, number] = [light.x + light.width / 2, light.y + light.height / 2];

    await touchStart(touch, start);
    await page.evaluate(() => ((window as unknown as { probe: { counting: boolean } }).probe.counting = true));
    const began = performance.now();
    const moves = Math.ceil(DRAG_MS / MOVE_EVERY_MS);
    for (let i = 1; i <= moves; i++) {
      const angle = (i / moves) * 6 * Math.PI;
      await touchMove(touch, [195 + 140 * Math.cos(angle), 400 + 250 * Math.sin(angle)]);
      const wait = began + i * MOVE_EVERY_MS - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    const seconds = (performance.now() - began) / 1000;
    const probe = await page.evaluate(() => {
      const p = (window as unknown as { probe: { frames: number; longTasks: number[]; counting: boolean } }).probe;
      p.counting = false;
      return { frames: p.frames, longTasks: p.longTasks };
    });
    await touchEnd(touch);
    const moved = await box(page, `${HALL} [data-test="hall-light-0"]`);
    if (moved.x === light.x && moved.y === light.y) throw new Error('the light did not move');

    const fps = probe.frames / seconds;
    const longest = Math.max(0, ...probe.longTasks);
    console.log(`hall drag among 60 lights: ${moves} moves over ${seconds.toFixed(2)} s`);
    console.log(`  frames per second ${fps.toFixed(1)} / ${FRAME_GOAL} = ${(fps / FRAME_GOAL).toFixed(3)} (goal >= 0.95)`);
    console.log(`  long tasks ${probe.longTasks.length}, longest ${longest.toFixed(1)} ms / 16 ms = ${(longest / 16).toFixed(2)} (goal <= 1)`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
