/**
 * The console's output keeps its 40 ms tick while another page of the context is in
 * front. Headless Chromium keeps every page visible and unthrottled, so this page's
 * own timers are slowed first as a hidden tab's are (each one waits for the next
 * whole second, as Chromium's background throttling aligns them): the output, whose
 * timers come from the clock Worker, must not slow down with them.
 */
import { describe, expect, it } from 'vitest';
import { countTicks, phoneContext, ticks, useServerAndBrowser } from './harness';

const env = useServerAndBrowser();

/** The page's own timers fire no earlier than the next whole second, as in a hidden tab. */
function throttleLikeAHiddenTab(): void {
  const original = window.setTimeout.bind(window);
  const aligned = (ms: number) => {
    const now = performance.now();
    return Math.ceil((now + ms) / 1000) * 1000 - now;
  };
  window.setTimeout = ((fn: TimerHandler, ms = 0, ...args: unknown[]) => original(fn, aligned(ms), ...args)) as typeof window.setTimeout;
}

describe('output in a page behind another', () => {
  it('keeps 25 ticks a second while the page\'s own timers are throttled', async () => {
    const context = await phoneContext(env.browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(throttleLikeAHiddenTab);
      await page.goto(env.server.url);
      await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 15_000 });
      const front = await context.newPage();
      await front.goto('about:blank');
      await front.bringToFront();

      await countTicks(page);
      // The page's own 40 ms chain over the same 3 s, to show the throttling is in force.
      const ownTimerRuns = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let runs = 0;
            const end = performance.now() + 3000;
            const again = () => {
              runs++;
              if (performance.now() < end) window.setTimeout(again, 40);
              else resolve(runs);
            };
            window.setTimeout(again, 40);
          }),
      );
      await front.waitForTimeout(3000);
      const outputTicks = await ticks(page);
      expect(await ownTimerRuns).toBeLessThanOrEqual(5);
      // 75 ticks are due in 3 s (a busy machine may lose a few); a clock on the page's own timers manages 3 or 4.
      expect(outputTicks).toBeGreaterThanOrEqual(50);
      expect(outputTicks).toBeLessThanOrEqual(85);
    } finally {
      await context.close();
    }
  });
});
