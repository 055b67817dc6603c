/**
 * Frame intervals on the OSTRELA page in Chromium at phone size (390 × 844, touch) against
 * the link server on loopback (virtual node), the page sending its box frame every 40 ms
 * throughout: a scroll gesture down the group column at group size 1 (512 rows, drawn by
 * the rows in view), one sideways along the strip at group size 32 (32 faders), and the
 * group menu's "全选组" picked at 512 groups. Each: animation-frame gaps' p50 and p99, the
 * p99 against 16.8 ms (goal at most 1). The gestures are CDP's synthetic scroll gestures
 * (touch where Chromium scrolls by it, else the mouse wheel, as said in the line).
 * Leaves out: a real phone's slower CPU, its compositor and GPU.
 * Run: node --import tsx bench/ostrela-drag.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import { box, type CDPSession, type Page } from '../e2e/harness';
import { openOstrela, OSTRELA } from '../e2e/ostrela-open';
import { percentile, runBenchmark, withServerAndBrowser } from './_runs';

const FRAME_MS = 16.8;

/** Counts animation frames from now on; given as source text, so the page runs it exactly as written. */
const FRAME_PROBE = `(() => {
  window.frameTimes = [];
  window.framesOn = true;
  const run = (window.frameRun = (window.frameRun || 0) + 1);
  const frame = (time) => {
    if (window.frameRun !== run) return;
    window.frameTimes.push(time);
    if (window.framesOn) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function frameGaps(page: Page): Promise<number[]> {
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; framesOn: boolean };
    w.framesOn = false;
    return w.frameTimes;
  });
  return times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
}

function report(what: string, gaps: number[], extra = ''): void {
  const p99 = percentile(gaps, 99);
  console.log(`${what}: ${gaps.length} frames, gap p50 ${percentile(gaps, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, against ${FRAME_MS} ms: ratio ${(p99 / FRAME_MS).toFixed(2)} (goal ≤ 1)${extra}`);
}

/** A scroll gesture over `selector`, by touch if that moves it, else by the wheel; returns how far it moved and by what. */
async function scroll(page: Page, touch: CDPSession, selector: string, dx: number, dy: number): Promise<string> {
  const area = await box(page, selector);
  const position = () => page.locator(selector).evaluate((e) => e.scrollTop + e.scrollLeft);
  for (const source of ['touch', 'mouse'] as const) {
    const before = await position();
    await page.evaluate(FRAME_PROBE);
    await touch.send('Input.synthesizeScrollGesture', {
      x: area.x + area.width / 2, y: area.y + area.height / 2, xDistance: dx, yDistance: dy, speed: 2000, gestureSourceType: source, repeatCount: 2, repeatDelayMs: 0,
    });
    const moved = (await position()) - before;
    if (moved !== 0) return `${source}, ${Math.abs(moved)} px`;
    await frameGaps(page);
  }
  throw new Error(`${selector} did not scroll`);
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    {
      const { page, touch } = await openOstrela({ server, browser }, 'zh-CN', { ChannelLength_SAVE: 1 });
      await page.waitForTimeout(1000);
      const how = await scroll(page, touch, `${OSTRELA} [data-test="ostrela-groups"]`, 0, -8000);
      const rows = await page.locator(`${OSTRELA} [data-test="ostrela-groups"] button`).count();
      report('512-group column scrolled', await frameGaps(page), ` (${how}; ${rows} rows drawn)`);

      await page.evaluate(FRAME_PROBE);
      await page.locator(`${OSTRELA} [data-test="ostrela-group-menu"]`).tap();
      await page.getByRole('menuitem', { name: '全选组' }).tap();
      await page.locator(`${OSTRELA} [data-test="ostrela-groups"] [aria-checked="true"]`).nth(5).waitFor();
      await page.waitForTimeout(500);
      const selected = await page.evaluate(() => (window as unknown as { kalviro: { stack: { top: { controller: { state: { groups: { checked: number }[] } } } } } }).kalviro.stack.top.controller.state.groups.filter((g) => g.checked).length);
      report('"全选组" at 512 groups', await frameGaps(page), ` (${selected} groups selected)`);
      await page.context().close();
    }
    {
      const { page, touch } = await openOstrela({ server, browser }, 'zh-CN', { ChannelLength_SAVE: 32 });
      await page.waitForTimeout(1000);
      const how = await scroll(page, touch, `${OSTRELA} [data-test="ostrela-faders"]`, -3000, 0);
      report('32-fader strip scrolled sideways', await frameGaps(page), ` (${how})`);
      await page.context().close();
    }
  });
}

runBenchmark(main);
