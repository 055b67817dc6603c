/**
 * A fast scroll along a fader strip of 512 channels (one fixture stored), in Chromium at
 * phone size against the link server on loopback (virtual node): CDP's synthetic scroll
 * gesture (wheel, 8000 px at 3000 px/s) over the value boxes, at 1× and 4× CPU
 * (`Emulation.setCPUThrottlingRate`); frames per second counted by requestAnimationFrame,
 * against 60, and the frame gaps' p50 and p99. The strip renders only the faders near its
 * viewport, so a scroll mounts and unmounts elements as it goes: this is what that costs.
 * Leaves out: a touch fling's own pacing (headless Chromium does not scroll this strip
 * with a synthetic touch gesture) and a real phone's compositor and GPU.
 * Run: node --import tsx bench/strip-scroll.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { openConsole } from '../e2e/harness';
import { store512 } from './_shows';
import { percentile, runBenchmark, withServerAndBrowser } from './_runs';

const DISTANCE_PX = 8000;
const SPEED_PX_S = 3000;
const FRAME_GOAL = 60;

/** Counts animation frames from now on; given as source text, so the page runs it exactly as written. */
const FRAME_PROBE = `(() => {
  window.frameTimes = [];
  const frame = (time) => { window.frameTimes.push(time); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    for (const rate of [1, 4]) {
      const { page, touch } = await openConsole({ server, browser }, { prepare: store512 });
      await touch.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(1500);
      const box = await page.locator('[data-test="fader-strip"] [data-test="value-box"]').first().boundingBox();
      if (!box) throw new Error('the strip has no value box');
      await page.evaluate(FRAME_PROBE);
      await touch.send('Input.synthesizeScrollGesture', {
        x: 200, y: box.y + box.height / 2, xDistance: -DISTANCE_PX, yDistance: 0, speed: SPEED_PX_S, gestureSourceType: 'mouse',
      });
      const { times, scrolled, rendered } = await page.evaluate(() => {
        const strip = document.querySelector('[data-test="fader-strip"]');
        return { times: (window as unknown as { frameTimes: number[] }).frameTimes, scrolled: strip?.scrollLeft ?? 0, rendered: strip?.querySelectorAll('[data-slot]').length ?? 0 };
      });
      const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
      const fps = (1000 * (times.length - 1)) / (times[times.length - 1] - times[0]);
      console.log(
        `${rate}× CPU: ${fps.toFixed(1)} frames per second (goal ${FRAME_GOAL}, ratio ${(fps / FRAME_GOAL).toFixed(2)}), frame gap p50 ${percentile(gaps, 50).toFixed(1)} ms, p99 ${percentile(gaps, 99).toFixed(1)} ms; scrolled ${scrolled} px, ${rendered} faders rendered at the end`,
      );
      await page.context().close();
    }
  });
}

runBenchmark(main);
